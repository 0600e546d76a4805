import { LottieView } from '../../../kit/animation/lottie_view';

const recordingData = () => import('../../../assets/z/a-5/a_5_6.json').then((module) => module.default as unknown);

/** The record control's looping sound wave while a recording runs. */
export function RecordingAnimation({ size }: { size: number }) {
  return (
    <LottieView
      data={recordingData}
      marks={{ 'data-recording-animation': true }}
      style={{ width: size, height: size }}
    />
  );
}
