import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { pickCamera } from '../../../../platform/video_room';

/** Shows a video element the platform layer made (a room track or a camera preview). */
export function VideoView({
  element,
  className,
  testId,
}: {
  element: HTMLVideoElement | undefined;
  className?: string;
  testId?: string;
}) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el || !element) return;
    el.append(element);
    void element.play().catch(() => undefined);
    return () => element.remove();
  }, [element]);
  return <div ref={box} className={className} data-testid={testId} />;
}

/** The camera preview behind a ringing screen (front camera when there is one); none until it runs, and none when `on` is false. */
export function useCameraPreview(on: boolean): HTMLVideoElement | undefined {
  const [element, setElement] = useState<HTMLVideoElement>();
  useEffect(() => {
    if (!on) return;
    let stop: (() => void) | undefined;
    let gone = false;
    void (async () => {
      try {
        const camera = pickCamera(await platform.video.cameras());
        const preview = await platform.video.preview(camera?.id);
        if (gone) return preview.stop();
        stop = () => preview.stop();
        setElement(preview.element);
      } catch (e) {
        // No camera, or refused: the veil stays. The error names the device's failure, nothing of the call.
        console.warn(`camera error ${e instanceof Error ? `${e.name}: ${e.message}` : String(e)}`);
      }
    })();
    return () => {
      gone = true;
      stop?.();
    };
  }, [on]);
  return element;
}
