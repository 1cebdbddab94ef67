/** Stands in for a screen that is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <main style={{ padding: 16, fontFamily: "BLKCHCRY" }}>
      <h1>{title}</h1>
    </main>
  );
}
