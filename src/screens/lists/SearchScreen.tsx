import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { ProductRecord } from '../../service/types';
import { BackControl } from '../../shell/BackControl';
import { inputStart, textStart, type TextAlign } from '../../shell/direction';
import { ShopPicture, TopInset } from '../../shell/elements';
import { Icon } from '../../shell/Icon';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { SearchModel, type ResultPrice } from './SearchModel';

export function SearchScreen({ nav, params }: ScreenProps<'SearchBox'>) {
  const services = useServices();
  const [model, state] = useModel(
    () =>
      new SearchModel(services, nav, {
        navigation: params.navigation,
        cartN: params.cartN,
        q: params.q,
      }),
  );
  useEffect(() => {
    return () => model.close();
  }, [model]);
  const lang = state.LangID;
  const labels = textsOf('Lists', lang);
  const align = textStart;

  return (
    <View style={styles.screen} testID="search">
      <StatusBar style="dark" />
      <BackControl lang={lang} onPress={() => model.back()} />
      <TopInset />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={labels.runSearch}
          onPress={() => model.schedule()}
          hitSlop={6}
          testID="search-run"
        >
          <Icon name="search" size={22} color={theme.text} aria-hidden />
        </Pressable>
        <TextInput
          autoFocus
          style={[styles.input, { textAlign: inputStart }]}
          value={state.text}
          onChangeText={(text) => model.setText(text)}
          placeholder={strings('Search.Title', { locale: lang })}
          placeholderTextColor={theme.muted}
          accessibilityLabel={labels.searchField}
          returnKeyType="search"
          onSubmitEditing={() => model.schedule()}
          autoCorrect={false}
          testID="search-input"
        />
      </View>
      {state.failed ? (
        <Text
          style={[styles.failed, { textAlign: align }]}
          accessibilityLiveRegion="polite"
          testID="search-failed"
        >
          {labels.searchFailed}
        </Text>
      ) : null}
      {state.searching ? (
        <View style={styles.status} accessibilityLiveRegion="polite" testID="search-searching">
          <ActivityIndicator color={theme.accent} />
          <Text style={[styles.statusText, { textAlign: align }]}>
            {strings('Search.searching', { locale: lang })}
          </Text>
        </View>
      ) : null}
      {model.nothingMatched ? (
        <Text
          style={[styles.statusText, styles.noMatch, { textAlign: align }]}
          accessibilityLiveRegion="polite"
          testID="search-no-match"
        >
          {strings('Search.noMatch', { locale: lang })}
        </Text>
      ) : null}
      <FlatList
        data={state.results}
        keyExtractor={(product) => product.sku}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ResultRow
            product={item}
            picture={model.pictureOf(item)}
            price={model.priceOf(item)}
            align={align}
            onOpen={() => model.openProduct(item)}
          />
        )}
      />
    </View>
  );
}

interface ResultRowProps {
  product: ProductRecord;
  picture: string | null;
  price: ResultPrice;
  align: TextAlign;
  onOpen(): void;
}

function ResultRow({ product, picture, price, align, onOpen }: ResultRowProps) {
  const text = { textAlign: align };
  return (
    <View style={styles.row} testID="search-result">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${product.name}, ${price.price}`}
        onPress={onOpen}
        testID="search-open"
      >
        <ShopPicture
          uri={picture}
          style={styles.picture}
          accessibilityLabel={product.name}
          fallback="image-outline"
          fallbackSize={60}
        />
      </Pressable>
      <View style={styles.details}>
        <Text style={[styles.name, text]}>{product.name}</Text>
        <Text style={[styles.price, text]}>{price.price}</Text>
        {price.struck === null ? null : <Text style={[styles.struck, text]}>{price.struck}</Text>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 56,
    marginHorizontal: 16,
    paddingHorizontal: 12,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: theme.outline,
  },
  input: { flex: 1, height: 42, fontSize: 16, color: theme.text },
  failed: { marginHorizontal: 20, marginTop: 8, color: theme.danger, fontSize: 14 },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 8,
  },
  statusText: { fontSize: 14, color: theme.text },
  noMatch: { marginHorizontal: 20, marginTop: 12 },
  list: { padding: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
  },
  picture: { width: 140, height: 160 },
  details: { flex: 1, marginHorizontal: 12, gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: theme.text },
  price: { fontSize: 15, color: theme.text },
  struck: { fontSize: 14, color: theme.hint, textDecorationLine: 'line-through' },
});
