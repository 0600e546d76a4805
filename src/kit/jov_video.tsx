import { useLayoutEffect, useRef } from 'react';
import type { VideoController } from '../platform/video';

/** Draws a video controller's picture in a box of the given size. */
export function JovVideoView({
  controller,
  width,
  height,
}: {
  controller: VideoController;
  width: number;
  height: number;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (!element) return;
    controller.attach(element);
    return () => controller.detach();
  }, [controller]);
  return <div ref={host} data-kit="video" style={{ width, height, overflow: 'hidden', background: '#000' }} />;
}
