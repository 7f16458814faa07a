/** The parts the confirmation and the order detail both draw: facts, address and totals. */
import { StyleSheet, Text, View } from 'react-native';

import { textStart } from '../../shell/direction';
import { ShopPicture } from '../../shell/elements';
import { theme } from '../../shell/theme';
import type { LineTexts, TotalsLine } from './orderView';

/** An order line: the variant's picture when there is one, the name, options, quantity, price. */
export function OrderLineRow({
  line,
  picture,
  testID,
}: {
  line: LineTexts;
  /** The picture's address; undefined draws no picture at all, null the placeholder. */
  picture?: string | null;
  testID?: string;
}) {
  const side = { textAlign: textStart } as const;
  const spoken = [line.name, line.options, line.qty, line.amount].filter(Boolean).join(', ');
  return (
    <View style={styles.line} accessible accessibilityLabel={spoken} testID={testID}>
      {picture === undefined ? null : (
        <ShopPicture
          uri={picture}
          style={styles.picture}
          fallback="image-outline"
          fallbackSize={40}
        />
      )}
      <View style={styles.lineTexts}>
        <Text style={[styles.lineName, side]}>{line.name}</Text>
        {line.options ? (
          <Text style={[styles.options, side]} testID="order-line-options">
            {line.options}
          </Text>
        ) : null}
        <Text style={[styles.text, side]}>{line.qty}</Text>
        <Text style={[styles.lineAmount, side]}>{line.amount}</Text>
      </View>
    </View>
  );
}

/** A titled section of an order, its texts on the reading side of the language. */
export function OrderSection({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={[styles.sectionTitle, { textAlign: textStart }]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Lines of text, one under the other (an address). */
export function TextLines({ lines }: { lines: readonly string[] }) {
  return (
    <>
      {lines.map((line, index) => (
        <Text key={`${index}-${line}`} style={[styles.text, { textAlign: textStart }]}>
          {line}
        </Text>
      ))}
    </>
  );
}

/** The totals, the grand total last and stronger. */
export function TotalsLines({ lines }: { lines: readonly TotalsLine[] }) {
  return (
    <>
      {lines.map((line) => {
        const strong = line.key === 'grandTotal' ? styles.strong : null;
        return (
          <View
            key={line.key}
            style={styles.totalRow}
            accessible
            accessibilityLabel={`${line.label}: ${line.amount}`}
            testID={`order-total-${line.key}`}
          >
            <Text style={[styles.totalLabel, { textAlign: textStart }, strong]}>{line.label}</Text>
            <Text style={[styles.text, strong]}>{line.amount}</Text>
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  section: {
    gap: 4,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: theme.text, marginBottom: 2 },
  text: { fontSize: 15, color: theme.rowText },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  totalLabel: { flex: 1, fontSize: 15, color: theme.rowText },
  strong: { fontWeight: '700', color: theme.text },
  line: { flexDirection: 'row', gap: 12, alignItems: 'center', paddingVertical: 6 },
  picture: { width: 84, height: 84 },
  lineTexts: { flex: 1, gap: 3 },
  lineName: { fontSize: 15, fontWeight: '700', color: theme.text },
  options: { fontSize: 14, color: theme.muted },
  lineAmount: { fontSize: 15, color: theme.text },
});
