import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { cataloguePictures } from '../../config/settings';
import type { BrandRecord } from '../../service/catalogue';
import { BackControl } from '../../shell/BackControl';
import {
  FailureLine,
  LoadingOverlay,
  ShopPicture,
  useBarUnderStatusBar,
} from '../../shell/elements';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { BrandsModel } from './BrandsModel';

interface BrandCellProps {
  brand: BrandRecord;
  onOpen(brand: BrandRecord): void;
}

const BrandCell = memo(function BrandCell({ brand, onOpen }: BrandCellProps) {
  return (
    <View style={styles.cell} testID="brand-cell">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={brand.label}
        onPress={() => onOpen(brand)}
        testID="brand-picture"
      >
        <ShopPicture
          uri={brand.image || cataloguePictures.placeholder}
          style={styles.logo}
          accessibilityLabel={brand.label}
        />
      </Pressable>
      <Text style={styles.label} aria-hidden>
        {brand.label}
      </Text>
    </View>
  );
});

export function BrandsScreen({ nav }: ScreenProps<'Brands'>) {
  const services = useServices();
  const [model, state] = useModel(() => new BrandsModel(services, nav));

  return (
    <View style={styles.screen} testID="brands">
      <View style={[styles.header, useBarUnderStatusBar(HEADER_HEIGHT)]}>
        <BackControl lang={state.LangID} onPress={model.back} />
        <Text style={styles.title} accessibilityRole="header">
          Brands
        </Text>
      </View>
      {state.failure ? (
        <FailureLine
          text={state.failure}
          lang={state.LangID}
          onRetry={() => void model.readBrandList()}
        />
      ) : null}
      <FlatList
        data={state.brands}
        renderItem={({ item }) => <BrandCell brand={item} onOpen={model.openBrand} />}
        keyExtractor={(brand) => String(brand.brandId)}
        numColumns={3}
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        windowSize={5}
        removeClippedSubviews
        contentContainerStyle={styles.grid}
      />
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The header's height under the status bar. */
const HEADER_HEIGHT = 54;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  header: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: theme.text, textAlign: 'center' },
  grid: { padding: 6, paddingBottom: 24 },
  cell: { flex: 1 / 3, alignItems: 'center', padding: 6 },
  logo: { width: 96, height: 96 },
  label: { marginTop: 6, fontSize: 14, color: theme.text, textAlign: 'center' },
});
