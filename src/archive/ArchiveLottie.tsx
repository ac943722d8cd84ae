import { type AnimationObject, LottieView } from '../ui/lottie';

type Props = { source: AnimationObject; height: number; loop: boolean; width?: number };

/** A Lottie animation at a fixed height; the web player takes its size from `webStyle`. */
export function ArchiveLottie({ source, height, loop, width = height }: Props) {
  const size = { width, height };
  return <LottieView source={source} autoPlay loop={loop} style={size} webStyle={size} />;
}
