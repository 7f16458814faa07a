/**
 * The browser's gallery: a sideways, snapping row of pictures, each zoomed by pinching, the wheel,
 * a double click or its buttons, and moved by dragging while zoomed. Plain DOM and pointer events:
 * no gesture library is sent to the browser.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';

import { textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { pictureName, type GalleryViewProps } from './galleryTypes';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_CLICK_SCALE = 2.5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const whole: View = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

function distance(points: { x: number; y: number }[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

interface ZoomPictureProps {
  url: string;
  label: string;
  view: View;
  onView(view: View): void;
}

function ZoomPicture({ url, label, view, onView }: ZoomPictureProps) {
  const frame = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  const drag = useRef<{ x: number; y: number; from: View } | null>(null);
  const current = useRef(view);
  current.current = view;

  // The wheel zooms; React's wheel listener is passive, so the page would scroll as well.
  useEffect(() => {
    const element = frame.current;
    if (!element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const scale = clampScale(current.current.scale * (event.deltaY < 0 ? 1.2 : 1 / 1.2));
      onView(scale === 1 ? whole : { ...current.current, scale });
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [onView]);

  const down = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2) {
      pinch.current = { distance: distance([...pointers.current.values()]), scale: view.scale };
      drag.current = null;
    } else if (view.scale > 1) {
      event.currentTarget.setPointerCapture(event.pointerId);
      drag.current = { x: event.clientX, y: event.clientY, from: view };
    }
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const ratio = distance([...pointers.current.values()]) / Math.max(1, pinch.current.distance);
      onView({ ...view, scale: clampScale(pinch.current.scale * ratio) });
    } else if (drag.current) {
      const { from } = drag.current;
      onView({
        ...from,
        x: from.x + (event.clientX - drag.current.x) / from.scale,
        y: from.y + (event.clientY - drag.current.y) / from.scale,
      });
    }
  };
  const up = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
    if (pointers.current.size === 0) drag.current = null;
    if (view.scale <= 1 && (view.x !== 0 || view.y !== 0)) onView(whole);
  };

  const zoomed = view.scale > 1;
  const frameStyle: CSSProperties = {
    ...styles.frame,
    touchAction: zoomed ? 'none' : 'pan-x',
    cursor: zoomed ? 'grab' : 'zoom-in',
  };
  return (
    <div
      ref={frame}
      style={frameStyle}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onDoubleClick={() => onView(zoomed ? whole : { ...whole, scale: DOUBLE_CLICK_SCALE })}
      data-testid="gallery-picture"
    >
      <img
        src={url}
        alt={label}
        draggable={false}
        style={{
          ...styles.picture,
          transform: `scale(${view.scale}) translate(${view.x}px, ${view.y}px)`,
        }}
      />
    </div>
  );
}

export default function GalleryView({ pictures, lang }: GalleryViewProps) {
  const row = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  const [views, setViews] = useState<Record<number, View>>({});
  const labels = textsOf('Gallery', lang);
  const viewOf = (index: number) => views[index] ?? whole;
  const setView = (index: number) => (view: View) => setViews((old) => ({ ...old, [index]: view }));

  const goTo = (index: number) => {
    const element = row.current;
    if (!element || index < 0 || index >= pictures.length) return;
    element.scrollTo({
      left: index * element.clientWidth * direction(element),
      behavior: 'smooth',
    });
  };
  const onScroll = () => {
    const element = row.current;
    if (!element) return;
    const index = Math.round(Math.abs(element.scrollLeft) / Math.max(1, element.clientWidth));
    if (index !== shown) {
      setShown(index);
      setViews({});
    }
  };
  const zoomBy = (factor: number) => {
    const view = viewOf(shown);
    const scale = clampScale(view.scale * factor);
    setView(shown)(scale === 1 ? whole : { ...view, scale });
  };

  return (
    <div style={styles.screen}>
      {/* The row takes the focus, so that the arrow keys turn the pictures as a swipe does. */}
      <div
        ref={row}
        style={styles.row}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label={labels.pictures}
        data-testid="gallery-row"
      >
        {pictures.map((url, index) => (
          <div key={`${index}-${url}`} style={styles.slide} inert={index !== shown}>
            <ZoomPicture
              url={url}
              label={pictureName(lang, index, pictures.length)}
              view={viewOf(index)}
              onView={setView(index)}
            />
          </div>
        ))}
      </div>
      <div style={styles.controls}>
        {/* In Arabic the row reads from the right and the browser mirrors the two arrow signs. */}
        <ControlButton label={labels.previous} symbol="‹" onPress={() => goTo(shown - 1)} />
        <ControlButton label={labels.zoomOut} symbol="−" onPress={() => zoomBy(1 / 1.5)} />
        <ControlButton label={labels.zoomIn} symbol="+" onPress={() => zoomBy(1.5)} />
        <ControlButton label={labels.next} symbol="›" onPress={() => goTo(shown + 1)} />
      </div>
    </div>
  );
}

/** Right-to-left rows scroll towards negative offsets. */
function direction(element: HTMLElement): number {
  return getComputedStyle(element).direction === 'rtl' ? -1 : 1;
}

function ControlButton({
  label,
  symbol,
  onPress,
}: {
  label: string;
  symbol: string;
  onPress(): void;
}) {
  return (
    <button type="button" aria-label={label} title={label} onClick={onPress} style={styles.button}>
      <span aria-hidden="true">{symbol}</span>
    </button>
  );
}

const styles = {
  screen: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' },
  row: {
    display: 'flex',
    width: '100%',
    height: '100%',
    overflowX: 'auto',
    overflowY: 'hidden',
    scrollSnapType: 'x mandatory',
    overscrollBehavior: 'contain',
    scrollbarWidth: 'none',
  },
  slide: {
    flex: '0 0 100%',
    width: '100%',
    height: '100%',
    scrollSnapAlign: 'start',
    overflow: 'hidden',
  },
  frame: {
    width: '100%',
    height: '100%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    userSelect: 'none',
  },
  picture: {
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    transformOrigin: 'center center',
    transition: 'transform 60ms linear',
  },
  controls: {
    position: 'absolute',
    bottom: 24,
    left: 0,
    right: 0,
    display: 'flex',
    justifyContent: 'center',
    gap: 16,
  },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    border: `1px solid ${theme.onDark}`,
    background: theme.photoCaption,
    color: theme.onDark,
    fontSize: 24,
    lineHeight: '20px',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;
