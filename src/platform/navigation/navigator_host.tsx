import { memo, type ReactNode, type RefObject, useRef, useSyncExternalStore } from "react";
import { useAppearingGuard } from "../appearing_guard";
import { useLayerFocus } from "../layer_focus";
import type { AppNavigator, Entry } from "./app_navigator";
import { RouteContext, type RouteContextValue } from "./hooks";

/**
 * Draws the stack: covered pages stay mounted but hidden; dialogs sit over their page. Only the
 * topmost layer takes input: everything under a dialog is inert, as a modal dialog wants.
 */
export function NavigatorHost({ navigator }: { navigator: AppNavigator }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const topPageIndex = entries.findLastIndex((e) => e.kind === "page");
  const topPage = entries[topPageIndex];
  const topIndex = entries.length - 1;
  return (
    <>
      {entries.map((entry, index) => {
        const layers: ReactNode[] = [];
        if (entry.replacing) {
          layers.push(
            <Layer
              key={entry.replacing.id}
              navigator={navigator}
              entry={entry.replacing}
              visible
              interactive={false}
              isTop={false}
            />,
          );
        }
        const visible = entry.kind === "dialog" || index === topPageIndex;
        layers.push(
          <Layer
            key={entry.id}
            navigator={navigator}
            entry={entry}
            visible={visible}
            interactive={index === topIndex}
            isTop={entry === topPage}
          />,
        );
        return layers;
      })}
    </>
  );
}

const Layer = memo(function Layer({
  navigator,
  entry,
  visible,
  interactive,
  isTop,
}: {
  navigator: AppNavigator;
  entry: Entry;
  visible: boolean;
  interactive: boolean;
  isTop: boolean;
}) {
  const root = useRef<HTMLDivElement>(null);
  useAppearingGuard(root, interactive);
  useLayerFocus(root, interactive);
  const context: RouteContextValue = { navigator, entryId: entry.id, args: entry.args, isTop };
  const content = <RouteContext.Provider value={context}>{entry.build()}</RouteContext.Provider>;
  if (entry.kind === "dialog") {
    return (
      <DialogLayer
        layerRef={root}
        dismissible={entry.barrierDismissible}
        label={entry.label}
        interactive={interactive}
        onDismiss={() => navigator.popEntry(entry.id)}
      >
        {content}
      </DialogLayer>
    );
  }
  return (
    <div
      ref={root}
      className="screen-layer"
      data-route={entry.name ?? ""}
      data-top-page={isTop || undefined}
      style={{
        visibility: visible ? "visible" : "hidden",
        // A covered page keeps its state but is not styled, laid out or painted while covered, so
        // that the page over it (a reader opening its book) has the whole frame's time.
        contentVisibility: visible ? undefined : "hidden",
        animation: entry.fadeMs > 0 ? `screen-fade-in ${entry.fadeMs}ms linear both` : undefined,
      }}
      inert={!interactive}
    >
      {content}
    </div>
  );
});

function DialogLayer({
  layerRef,
  dismissible,
  label,
  interactive,
  onDismiss,
  children,
}: {
  layerRef: RefObject<HTMLDivElement | null>;
  dismissible: boolean;
  label: string | undefined;
  interactive: boolean;
  onDismiss: () => void;
  children: ReactNode;
}) {
  return (
    // Escape closes the dialog as a tap outside it does.
    // biome-ignore lint/a11y/noStaticElementInteractions: keys from the dialog's own controls
    <div
      className="dialog-layer"
      ref={layerRef}
      inert={!interactive}
      onKeyDown={(event) => {
        if (event.key !== "Escape" || !dismissible) return;
        event.stopPropagation();
        onDismiss();
      }}
    >
      <button
        type="button"
        className="dialog-barrier"
        aria-label="Close"
        tabIndex={-1}
        onClick={dismissible ? onDismiss : undefined}
      />
      <div
        className="dialog-box"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-autofocus
      >
        {children}
      </div>
    </div>
  );
}
