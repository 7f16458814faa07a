import { useEffect, useRef } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { hiddenFromReaders } from '../../shell/a11y';
import { FailureLine, LoadingOverlay, ShopPicture } from '../../shell/elements';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { BANNERS_IN_VIEW } from '../../shell/webPage';
import { treeFailedText } from './categoryTree';
import { HomeSectionsModel } from './HomeSectionsModel';
import { ProductRow } from './ProductRow';

export interface HomeSectionsProps {
  nav: NavHandle;
  cartNumber: CountOperation;
}

export function HomeSections({ nav, cartNumber }: HomeSectionsProps) {
  const services = useServices();
  const [model, state] = useModel(() => new HomeSectionsModel(services, nav, cartNumber), {
    drawAnswersInSlices: true,
  });
  const search = useRef<TextInput>(null);
  const lang = state.LangID || 'en';

  useEffect(() => {
    void model.settingsTask();
    void model.categoryTask();
  }, [model]);

  const openSearch = () => {
    search.current?.blur();
    model.openSearch();
  };

  return (
    <View style={styles.area}>
      <ScrollView contentContainerStyle={styles.column} testID="home-sections">
        {Platform.OS === 'web' ? (
          // A keyboard user may pass the field with Tab: only a click, a tap or Enter opens search.
          <Pressable
            style={styles.search}
            accessibilityRole="button"
            accessibilityLabel={textsOf('HomeSections', lang).searchField}
            onPress={openSearch}
            testID="home-search"
          >
            <Text style={styles.searchText}>{strings('HomePage.search', { locale: lang })}</Text>
          </Pressable>
        ) : (
          <TextInput
            ref={search}
            style={styles.search}
            placeholder={strings('HomePage.search', { locale: lang })}
            placeholderTextColor={theme.text}
            accessibilityLabel={textsOf('HomeSections', lang).searchField}
            value=""
            onFocus={openSearch}
            testID="home-search"
          />
        )}
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
          {model.quickButtons.map((button) => (
            <Pressable
              key={button.text}
              accessibilityRole="button"
              style={styles.quick}
              onPress={() => void model.openButton(button)}
            >
              <Text style={styles.quickText}>{button.text}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
          {model.banners.map((banner, index) => (
            <Pressable
              key={banner.url}
              disabled={banner.position === null}
              accessibilityRole={banner.position === null ? 'image' : 'button'}
              accessibilityLabel={model.bannerName(banner)}
              onPress={() => void model.openAt(banner.position)}
              testID="home-banner"
            >
              <View {...hiddenFromReaders}>
                <ShopPicture
                  uri={banner.url}
                  style={styles.banner}
                  priority={index < BANNERS_IN_VIEW ? 'high' : 'normal'}
                />
              </View>
            </Pressable>
          ))}
        </ScrollView>
        {state.treeFailed ? (
          <FailureLine
            text={treeFailedText(lang)}
            lang={lang}
            onRetry={() => void model.retryTree()}
          />
        ) : null}
        <Text style={styles.heading}>{strings('HomePage.NEWARRIVALS', { locale: lang })}</Text>
        <Text style={styles.subtitle}>
          {strings('HomePage.newarraivalproducts', { locale: lang })}
        </Text>
        <ProductRow
          products={state.Recomend}
          card={(product) => model.card(product)}
          pictureOf={(product) => model.pictureOf(product)}
          onOpen={(product) => model.openProduct(product)}
          testID="featured-row"
        />
        <Text style={styles.heading}>{strings('HomePage.BESTSELLERS', { locale: lang })}</Text>
        <Text style={styles.subtitle}>
          {strings('HomePage.sought-afterproducts', { locale: lang })}
        </Text>
        <ProductRow
          products={state.BestSeller}
          card={(product) => model.card(product)}
          pictureOf={(product) => model.pictureOf(product)}
          onOpen={(product) => model.openProduct(product)}
          testID="best-sellers-row"
        />
      </ScrollView>
      <LoadingOverlay
        visible={state.visible}
        message={state.msg}
        color="white"
        indicatorSize="large"
        messageFontSize={24}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: theme.canvas },
  column: { alignItems: 'center', paddingBottom: 16 },
  search: {
    width: '90%',
    height: 35,
    borderWidth: 1,
    borderColor: theme.outline,
    borderRadius: 10,
    marginTop: 8,
    paddingHorizontal: 8,
    color: theme.text,
    backgroundColor: theme.surface,
  },
  searchText: { color: theme.text, lineHeight: 33 },
  row: { alignSelf: 'stretch', marginTop: 10, flexGrow: 0 },
  quick: { backgroundColor: theme.quickLink, marginHorizontal: 5, borderRadius: 4 },
  quickText: { margin: 20, color: theme.text, fontWeight: '600' },
  banner: { width: 200, height: 200 },
  heading: { fontSize: 24, fontWeight: '900', textAlign: 'center', marginTop: 18 },
  subtitle: { fontSize: 16, textAlign: 'center', marginBottom: 8 },
});
