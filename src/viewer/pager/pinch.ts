import type PhotoSwipe from 'photoswipe';

/** What the pinch follower uses of PhotoSwipe. */
export type PinchSource = Pick<PhotoSwipe, 'on' | 'currSlide'>;

/**
 * A pinch is two or more pointers down on the pager; the scale of the picture on screen is
 * reported on every update while it lasts.
 */
export function followPinch(pswp: PinchSource, onPinch: (scale: number) => void): void {
  const pointers = new Set<number>();
  pswp.on('pointerDown', ({ originalEvent }) => pointers.add(originalEvent.pointerId));
  pswp.on('pointerUp', ({ originalEvent }) => pointers.delete(originalEvent.pointerId));
  pswp.on('zoomPanUpdate', ({ slide }) => {
    if (pointers.size >= 2 && slide === pswp.currSlide) onPinch(slide.currZoomLevel);
  });
}
