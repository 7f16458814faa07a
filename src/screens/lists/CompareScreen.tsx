/*
 * Draws saved products side by side as a table: a column of row labels, then one column per
 * product with its head on top and its values below. The model's state supplies the list and the
 * loading status, and the window width and list length give the column and head sizes. Labels and
 * products receive the same rows array and head height, which keeps a value level with its label.
 * Presses go to the model, whose state decides what is drawn next.
 */
import { StatusBar } from 'expo-status-bar';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { hiddenFromReaders } from '../../shell/a11y';
import { BackControl } from '../../shell/BackControl';
import { CardName } from '../../shell/CardName';
import { textStart, type TextAlign } from '../../shell/direction';
import {
  FailureLine,
  Loading,
  LoadingOverlay,
  ShopPicture,
  TitleHeader,
} from '../../shell/elements';
import { Icon, type IconName } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { textsOf, fillText, type GroupTexts } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import type { SavedProduct } from '../../state/storage';
import { CompareModel } from './CompareModel';
import {
  COLUMN_GAP,
  compareColumnWidth,
  compareHeadHeight,
  LABEL_WIDTH,
  TABLE_PADDING,
  type CompareRow,
} from './compareTable';

/** The product heads and the cells have fixed heights, so the columns line up row by row. */
const CELL_HEIGHT = 52;

export function CompareScreen({ nav, params }: ScreenProps<'COM'>) {
  const services = useServices();
  // setOnlyDifferences and loadTable are handed to the switch and the retry line as bare
  // references, so both have to work without being called on the model.
  const [model, state] = useModel(() => new CompareModel(services, nav, { go: params.go }));
  const { lang, list, ready, tableStatus } = state;
  const labels = textsOf('Lists', lang);
  const { width } = useWindowDimensions();
  const columnWidth = compareColumnWidth(width, list.length);
  // One height serves the blank space over the labels and the product heads; a head sized by its
  // own content would push that product's cells out of line with the labels.
  const headHeight = compareHeadHeight(columnWidth);
  // Until the table is ready there are no rows, so the products show just their heads and controls
  // while it loads or after it failed.
  const rows = tableStatus === 'ready' ? model.shownRows() : [];
  const align = textStart;

  // The empty message needs ready as well as an empty list: before that, an empty list takes the
  // table branch and no message appears. The switch is disabled below two products, as there is
  // nothing to differ from. Column keys join index and sku, so a sku listed twice still gives
  // distinct keys, such as 0-A and 1-A.
  return (
    <View style={styles.screen} testID="compare-list">
      <StatusBar style="dark" />
      <TitleHeader title={labels.compareTitle} />
      <BackControl lang={lang} onPress={() => model.back()} />
      {ready && list.length === 0 ? (
        <View style={styles.empty} testID="compare-list-empty">
          <Icon name="heart" size={120} color={theme.faded} {...hiddenFromReaders} />
          <Text style={styles.emptyText}>{labels.compareEmpty}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.page}>
          <View style={styles.switchLine}>
            <Text style={[styles.switchText, { textAlign: align }]} {...hiddenFromReaders}>
              {labels.onlyDifferences}
            </Text>
            <Switch
              value={state.onlyDifferences}
              onValueChange={model.setOnlyDifferences}
              disabled={list.length < 2 || tableStatus !== 'ready'}
              accessibilityLabel={labels.onlyDifferences}
              testID="compare-differences"
            />
          </View>
          <ScrollView horizontal contentContainerStyle={styles.table} testID="compare-table">
            <LabelColumn rows={rows} align={align} headHeight={headHeight} />
            {list.map((record, index) => (
              <ProductColumn
                key={`${index}-${record.sku}`}
                record={record}
                index={index}
                rows={rows}
                width={columnWidth}
                headHeight={headHeight}
                model={model}
                labels={labels}
                wished={state.wished.has(record.sku)}
              />
            ))}
          </ScrollView>
          {ready && tableStatus === 'loading' ? (
            <Loading label={labels.tableLoading} style={styles.loading} />
          ) : null}
          {tableStatus === 'failed' ? (
            <FailureLine text={labels.tableFailed} lang={lang} onRetry={model.loadTable} />
          ) : null}
        </ScrollView>
      )}
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The rows' labels: each cell also says its label to readers, so the column is not read. */
interface LabelColumnProps {
  rows: CompareRow[];
  align: TextAlign;
  headHeight: number;
}

function LabelColumn({ rows, align, headHeight }: LabelColumnProps) {
  // Row n, counted from 0, starts at headHeight plus n times 52 here and in the product columns,
  // so the third row begins 104 below the heads. Labels are cut after two lines because the cell
  // can't grow.
  return (
    <View style={styles.labels} {...hiddenFromReaders}>
      <View style={{ height: headHeight }} />
      {rows.map((row) => (
        <View key={row.key} style={styles.cell}>
          <Text
            style={[styles.label, { textAlign: align }]}
            numberOfLines={2}
            testID="compare-label"
          >
            {row.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

interface ProductColumnProps {
  record: SavedProduct;
  /** The product's place in the list: its cell in each row. */
  index: number;
  /**
   * Has to be in the same order as the label column's rows; values are matched to labels by
   * position alone.
   */
  rows: CompareRow[];
  width: number;
  headHeight: number;
  model: CompareModel;
  labels: GroupTexts<'Lists'>;
  /** The wish list holds the product: its heart is filled. */
  wished: boolean;
}

/** One product: its picture, name and controls, then its value in every row. */
function ProductColumn(props: ProductColumnProps) {
  const { record, index, rows, width, headHeight, model, labels, wished } = props;
  // Goes only into the spoken label of the picture button; the head draws no price. It is trimmed
  // there, so a name X and a price ' 5 ' are read as 'X, 5'.
  const price = model.priceLine(record);
  const names = model.namesOf(record);
  // Adding to the compare list, wish list or cart is started and not awaited, so the model has to
  // deal with failures itself. The heart calls addToWishlist whether filled or not; its icon and
  // label follow wished. A row without a cell at this index yields an empty value.
  return (
    <View style={[styles.column, { width }]} testID="compare-row">
      <View style={[styles.head, { height: headHeight }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${names.full}, ${price.trim()}`}
          onPress={() => model.openProduct(record)}
          testID="compare-open"
        >
          <ShopPicture
            uri={model.pictureOf(record)}
            style={styles.picture}
            accessibilityLabel={names.full}
            fallback="image-outline"
            fallbackSize={40}
          />
        </Pressable>
        <CardName name={names.short} style={styles.name} />
        <View style={styles.icons}>
          <ColumnIcon
            icon="git-compare-outline"
            label={labels.addToCompare}
            onPress={() => void model.addToCompare(record)}
            testID="compare-again"
          />
          <ColumnIcon
            icon={wished ? 'heart' : 'heart-outline'}
            label={wished ? labels.removeFromWish : labels.addToWish}
            onPress={() => void model.addToWishlist(record)}
            testID="compare-wish"
          />
          <ColumnIcon
            icon="cart-outline"
            label={labels.addToCart}
            onPress={() => void model.addToCart(record)}
            testID="compare-cart"
          />
          <ColumnIcon
            icon="trash-outline"
            label={fillText(labels.remove, { name: names.full })}
            onPress={() => model.askRemove(record)}
            testID="compare-remove"
            color={theme.danger}
          />
        </View>
      </View>
      {rows.map((row) => (
        <ValueCell key={row.key} row={row} value={row.cells[index] ?? ''} labels={labels} />
      ))}
    </View>
  );
}

function ValueCell({
  row,
  value,
  labels,
}: {
  row: CompareRow;
  /**
   * An empty string means no value: the cell draws a dash and readers hear the noValue text. The
   * text '0' is not empty, so it is shown as it is.
   */
  value: string;
  labels: GroupTexts<'Lists'>;
}) {
  // Being accessible makes the cell one element for readers, who hear label and value together, as
  // in 'Weight: 20 g'. This stands in for the label column, which is hidden from them.
  return (
    <View
      style={styles.cell}
      accessible
      accessibilityLabel={`${row.label}: ${value || labels.noValue}`}
      testID={`compare-cell-${row.key}`}
    >
      <Text
        style={styles.value}
        numberOfLines={2}
        testID={row.key === 'price' ? 'compare-price' : undefined}
      >
        {value || '–'}
      </Text>
    </View>
  );
}

interface ColumnIconProps {
  icon: IconName;
  label: string;
  onPress(): void;
  testID: string;
  color?: string;
}

/**
 * A 22-point icon with 4 of padding on each side makes a 30-point button, and hitSlop extends the
 * touch area by 4 more on each side, to 38 points.
 */
function ColumnIcon({ icon, label, onPress, testID, color = theme.text }: ColumnIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={styles.icon}
      testID={testID}
    >
      <Icon name={icon} size={22} color={color} aria-hidden />
    </Pressable>
  );
}

/**
 * React Native counts borders inside a set height, so a cell's hairline adds nothing to the 52 of
 * its row. The column gap is a start margin, so it follows the layout direction.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.compareCanvas },
  page: { paddingVertical: 10 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  emptyText: { fontSize: 18, fontWeight: '600', color: theme.text, textAlign: 'center' },
  switchLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingBottom: 10,
    gap: 10,
  },
  switchText: { flex: 1, fontSize: 15, color: theme.text },
  table: { paddingHorizontal: TABLE_PADDING },
  labels: { width: LABEL_WIDTH },
  column: { backgroundColor: theme.surface, marginStart: COLUMN_GAP, borderRadius: 6 },
  head: { alignItems: 'center', padding: 6, gap: 4 },
  picture: { width: 64, height: 64 },
  name: { fontSize: 13, fontWeight: '700', color: theme.text, textAlign: 'center' },
  icons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 2 },
  icon: { padding: 4 },
  cell: {
    height: CELL_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.faded,
  },
  label: { fontSize: 13, fontWeight: '700', color: theme.text },
  value: { fontSize: 13, color: theme.text, textAlign: 'center' },
  loading: { marginTop: 16 },
});
