import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../services/log';
import { AppColor } from '../../ui/AppColor';

type Props = {
  uri: string;
  alt: string | undefined;
  /** Sizes given by the markup, in CSS pixels, when present. */
  width?: number;
  height?: number;
  maxWidth: number;
};

type Size = { width: number; height: number };
type LoadState = { uri: string; size: Size | 'failed' } | null;

/** Scales a picture down (never up) so that it fits the article's width. */
export function fitImageSize(natural: Size, maxWidth: number): Size {
  if (natural.width <= maxWidth || natural.width === 0) return natural;
  return { width: maxWidth, height: Math.round((natural.height * maxWidth) / natural.width) };
}

function positive(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/**
 * A body image: a small progress indicator while it loads, the picture at its size (scaled to
 * fit) once loaded, and its "alt" text, or nothing, when it fails.
 */
export function ArticleImage({ uri, alt, width, height, maxWidth }: Props) {
  const [state, setState] = useState<LoadState>(null);
  const [displayFailedUri, setDisplayFailedUri] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const given = positive(width) && positive(height) ? { width, height } : null;
    Image.getSize(
      uri,
      (w, h) => {
        if (live) setState({ uri, size: given ? given : { width: w, height: h } });
      },
      (error: unknown) => {
        debugLog(`article image ${uri} failed: ${String(error)}`);
        if (live) setState({ uri, size: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [uri, width, height]);

  const current = state && state.uri === uri ? state.size : null;
  if (current === null) {
    return (
      <View style={styles.loading} testID="article-image-loading">
        <ActivityIndicator size="small" color={AppColor.primarySwatch[300]} />
      </View>
    );
  }
  if (current === 'failed' || displayFailedUri === uri) {
    return alt ? (
      <Text style={styles.alt} testID="article-image-alt">
        {alt}
      </Text>
    ) : null;
  }
  return (
    <Image
      source={{ uri }}
      style={[styles.image, fitImageSize(current, maxWidth)]}
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
      onError={() => setDisplayFailedUri(uri)}
      testID="article-image"
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: 40, width: 40, alignItems: 'center', justifyContent: 'center' },
  image: { marginVertical: 4 },
  alt: { color: '#757575', fontStyle: 'italic', marginVertical: 4 },
});
