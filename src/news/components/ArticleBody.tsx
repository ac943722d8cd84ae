import RenderHTML, {
  type CustomBlockRenderer,
  type CustomMixedRenderer,
  type MixedStyleRecord,
  type RenderersProps,
  type TNode,
  useContentWidth,
  useInternalRenderer,
} from '@native-html/render';
import { createContext, memo, useCallback, useContext, useMemo, useState } from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '@/i18n';
import { debugLog } from '@/services/log';
import { CommonUtils } from '@/ui/CommonUtils';
import { Colors, Spacing } from '@/ui/theme';

import { articleImageUri, articleLinkTarget, imageSource, SPANNED_CELL } from '../newsArticleRules';
import { siteBaseUrl } from '../siteHtml';
import { ArticleImage } from './ArticleImage';

// The body's ink follows the scheme like the app's own text.
const baseStyle = { color: Colors.textInk };

const tagsStyles: MixedStyleRecord = {
  table: { borderBottomWidth: 0.5, borderBottomColor: Colors.tableLine },
  tr: { borderTopWidth: 1, borderTopColor: Colors.tableLine },
  th: { padding: Spacing[2.5], backgroundColor: Colors.tableHead },
  td: { padding: Spacing[2.5], alignItems: 'flex-start', justifyContent: 'flex-start' },
};

// Table cells wrap their text at this width.
const MAX_CELL_WIDTH = 240;

type ColumnWidths = {
  widths: Readonly<Record<number, number>>;
  report: (column: number, width: number) => void;
};

const TableColumns = createContext<ColumnWidths | null>(null);

/**
 * The renderer lays rows out as rows of equal cells; here each column is as wide as its widest
 * cell instead (cells wrap at MAX_CELL_WIDTH), and the table sits in a box that scrolls sideways.
 */
const TableRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => {
  const t = useAppLocalizations();
  const [widths, setWidths] = useState<Record<number, number>>({});
  const report = useCallback((column: number, width: number) => {
    const rounded = Math.ceil(width);
    setWidths((prev) => ((prev[column] ?? 0) >= rounded ? prev : { ...prev, [column]: rounded }));
  }, []);
  const columns = useMemo(() => ({ widths, report }), [widths, report]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator
      style={styles.tableScroll}
      testID="article-table-scroll"
      // Focusable, so that a wide table can be scrolled from the keyboard too.
      role="region"
      accessibilityLabel={t.table}
      tabIndex={0}
    >
      <TableColumns.Provider value={columns}>
        <TDefaultRenderer {...props} />
      </TableColumns.Provider>
    </ScrollView>
  );
};

function span(tnode: TNode): number {
  const value = Number.parseInt(tnode.attributes.colspan ?? '1', 10);
  return Number.isFinite(value) && value > 1 ? value : 1;
}

/** The first column a cell covers, counting the spans of the cells before it. */
function cellColumn(tnode: TNode): number {
  let column = 0;
  for (const sibling of tnode.parent?.children ?? []) {
    if (sibling === tnode) break;
    column += span(sibling);
  }
  return column;
}

const CellRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => {
  const columns = useContext(TableColumns);
  // A cell that a cell of an earlier row reaches into: it hides the row's top line, so that
  // the two read as one.
  const spanned = props.tnode.attributes[SPANNED_CELL] !== undefined;
  const column = cellColumn(props.tnode);
  const cells = span(props.tnode);
  let width: number | undefined;
  if (columns) {
    let sum = 0;
    for (let c = column; c < column + cells; c += 1) {
      const w = columns.widths[c];
      if (w === undefined) {
        sum = -1;
        break;
      }
      sum += w;
    }
    if (sum > 0) width = sum;
  }
  const onLayout =
    columns && cells === 1
      ? (event: LayoutChangeEvent) => columns.report(column, event.nativeEvent.layout.width)
      : undefined;
  // The renderer's own cells share the row equally (flex 1); here they take their own width.
  // The flex is dropped rather than overridden: the web keeps a shorthand over longhands.
  const { flex: _flex, ...ownStyle }: ViewStyle = StyleSheet.flatten(props.style) ?? {};
  return (
    <TDefaultRenderer
      {...props}
      style={
        spanned
          ? [ownStyle, styles.spannedCell, props.tnode.tagName === 'td' && styles.spannedTd]
          : ownStyle
      }
      viewProps={{
        ...props.viewProps,
        onLayout,
        // A single cell may still grow (a late font, longer text) and widens its column when
        // it does; a spanning cell takes exactly the columns it covers.
        style:
          width === undefined
            ? styles.cellMeasuring
            : cells === 1
              ? { minWidth: width, maxWidth: Math.max(width, MAX_CELL_WIDTH) }
              : { width },
      }}
    />
  );
};

const ImageRenderer: CustomBlockRenderer = ({ tnode }) => {
  const maxWidth = useContentWidth();
  const uri = articleImageUri(imageSource(tnode.attributes), siteBaseUrl());
  if (uri === null) return null;
  const width = Number.parseFloat(tnode.attributes.width ?? '');
  const height = Number.parseFloat(tnode.attributes.height ?? '');
  return (
    <ArticleImage
      uri={uri}
      alt={tnode.attributes.alt}
      width={Number.isNaN(width) ? undefined : width}
      height={Number.isNaN(height) ? undefined : height}
      maxWidth={maxWidth}
    />
  );
};

/** Whether a node shows nothing: no text, and no picture that is drawn. */
function drawsNothing(tnode: TNode): boolean {
  if (tnode.type === 'text') return tnode.data.trim() === '';
  if (tnode.tagName === 'img')
    return articleImageUri(imageSource(tnode.attributes), siteBaseUrl()) === null;
  return tnode.children.every(drawsNothing);
}

// A link around a zoom icon alone would be an empty, invisible link once the icon is left out.
const LinkRenderer: CustomMixedRenderer = (props) => {
  const { Renderer, rendererProps } = useInternalRenderer('a', props);
  return drawsNothing(props.tnode) ? null : <Renderer {...rendererProps} />;
};

const renderers = {
  a: LinkRenderer,
  table: TableRenderer,
  th: CellRenderer,
  td: CellRenderer,
  img: ImageRenderer,
};

/** Opens a tapped body link of the article at `pageUrl`: web pages, mail or phone. */
function openArticleLink(href: string, pageUrl: string): void {
  const target = articleLinkTarget(href, siteBaseUrl(), pageUrl);
  if (target === null) {
    debugLog(`Refused article link ${JSON.stringify(href)}`);
    return;
  }
  if (target.kind === 'web') CommonUtils.openExternalLink(target.url);
  else CommonUtils.openLink(target.url);
}

// Embedded pages, forms and media are left out: the body is drawn as plain native views.
const ignoredDomTags = [
  'iframe',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'video',
  'audio',
  'object',
  'embed',
  'noscript',
];

type Props = { html: string; contentWidth: number; pageUrl: string };

/** The article body drawn as native views, never as live HTML. */
export const ArticleBody = memo(function ArticleBody({ html, contentWidth, pageUrl }: Props) {
  const source = useMemo(() => ({ html }), [html]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event: unknown, _normalized: string, attributes: Record<string, string>) =>
          openArticleLink(attributes.href ?? '', pageUrl),
      },
    }),
    [pageUrl],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderers={renderers}
      renderersProps={renderersProps}
      ignoredDomTags={ignoredDomTags}
      enableExperimentalMarginCollapsing
    />
  );
});

const styles = StyleSheet.create({
  tableScroll: { flexGrow: 0, marginVertical: Spacing[2] },
  cellMeasuring: { maxWidth: MAX_CELL_WIDTH },
  spannedCell: { marginTop: -1 },
  spannedTd: { backgroundColor: Colors.surface },
});
