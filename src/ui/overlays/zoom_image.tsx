// Pinch, wheel and pan over a fitted image. Loaded on demand by the image viewer only.
import type { ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// As a stylesheet file, not the style element the library would write into the page.
import 'react-zoom-pan-pinch/dist/styles.css';

export interface ZoomImageProps {
  url: string;
  onError: () => void;
}

/** The image panned may leave this much free space at each side (at 1×; it grows with zoom). */
const MARGIN = 100;

export function ZoomImage({ url, onError }: ZoomImageProps): ReactNode {
  return (
    <TransformWrapper
      minScale={0.7}
      maxScale={6}
      limitToBounds
      minPositionX={-MARGIN}
      maxPositionX={MARGIN}
      minPositionY={-MARGIN}
      maxPositionY={MARGIN}
      doubleClick={{ disabled: true }}
    >
      <TransformComponent
        wrapperClass="kv-zoom"
        contentClass="kv-zoom__content"
        disableStyleInjection
      >
        <img className="kv-zoom__image" src={url} alt="" draggable={false} onError={onError} />
      </TransformComponent>
    </TransformWrapper>
  );
}
