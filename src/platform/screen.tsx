import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from "react";

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

const ScreenSizeContext = createContext<ScreenSize>({ width: 412, height: 915 });

/**
 * The app frame: the whole viewport on a phone, a phone-sized column in the middle of a wide
 * screen. Sizes given as fractions of the screen use container units of this frame (8cqw,
 * 2.7cqh), and `useScreenSize` reports its width and height.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<ScreenSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = frame.current;
    if (!element) return;
    const measure = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="app-frame" ref={frame}>
      <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
    </div>
  );
}

/** Width and height of the app frame, in CSS pixels. */
export function useScreenSize(): ScreenSize {
  return useContext(ScreenSizeContext);
}
