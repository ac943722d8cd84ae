import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppColor } from '@/ui/AppColor';
import { Spinner } from '@/ui/Spinner';
import { Text } from '@/ui/Text';
import { Colors, Spacing } from '@/ui/theme';

import { articleImageSizeQuery } from '../newsQueries';

type Props = {
  uri: string;
  alt: string | undefined;
  /** Sizes given by the markup, in CSS pixels, when present; bounded when drawn. */
  width?: number;
  height?: number;
  maxWidth: number;
};

type Size = { width: number; height: number };

function positive(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value) && value > 0;
}

/**
 * The size a body picture is drawn at: the markup's width and height where given, but never
 * wider than the article or the picture itself, and never taller than the picture drawn at
 * that width, whatever the markup claims.
 */
function articleImageSize(natural: Size, given: Partial<Size>, maxWidth: number): Size {
  if (!positive(natural.width) || !positive(natural.height)) return { width: 0, height: 0 };
  const aspect = natural.height / natural.width;
  const wanted = positive(given.width)
    ? given.width
    : positive(given.height)
      ? given.height / aspect
      : natural.width;
  const wantedHeight = positive(given.height) ? given.height : wanted * aspect;
  const width = Math.min(wanted, maxWidth, natural.width);
  const height = Math.min((wantedHeight * width) / wanted, width * aspect);
  return { width: Math.round(width), height: Math.round(height) };
}

/**
 * A body image: a small progress indicator while it loads, the picture at its size (scaled to
 * fit) once loaded, and its "alt" text, or nothing, when it fails.
 */
export function ArticleImage({ uri, alt, width, height, maxWidth }: Props) {
  const probe = useQuery(articleImageSizeQuery(uri));
  const [displayFailedUri, setDisplayFailedUri] = useState<string | null>(null);
  const current = probe.data ?? (probe.isError ? 'failed' : null);
  if (current === null) {
    return (
      <View style={styles.loading} testID="article-image-loading">
        <Spinner size="small" color={AppColor.primarySwatch[300]} />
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
      style={[styles.image, articleImageSize(current, { width, height }, maxWidth)]}
      accessibilityLabel={alt}
      accessibilityIgnoresInvertColors
      onError={() => setDisplayFailedUri(uri)}
      testID="article-image"
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: 40, width: 40, alignItems: 'center', justifyContent: 'center' },
  image: { marginVertical: Spacing[1] },
  alt: { color: Colors.textHint, fontStyle: 'italic', marginVertical: Spacing[1] },
});
