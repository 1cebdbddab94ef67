/** An asset's address imported under a name of the harness's own (see bare_pdf_viewer.ts). */
declare module "*?url&bare" {
  const url: string;
  export default url;
}
