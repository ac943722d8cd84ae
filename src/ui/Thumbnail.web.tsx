type Props = { uri: string; fit?: 'cover' | 'contain'; onError?: () => void };

/**
 * A picture filling its box, cropped to cover it or scaled to fit in it. On the web a plain
 * image: React Native Web's `Image` keeps its loading state in React, so every picture drew its
 * card again once on mounting and once more when it arrived, and a list of them kept the page's
 * other updates (a tab being created) waiting behind those renders.
 */
export function Thumbnail({ uri, fit = 'cover', onError }: Props) {
  return (
    <img
      src={uri}
      alt=""
      draggable={false}
      decoding="async"
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit }}
    />
  );
}
