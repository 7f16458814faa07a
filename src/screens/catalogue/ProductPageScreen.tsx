/*
 * Draws one product's page from a model's state and sends the user's actions back to that model.
 * The component keeps no product data itself: it creates the model from the services, navigation
 * and route parameters, reads the state the model publishes, and turns each tap, pick or typed
 * value into a model call. The scrolling column always shows pictures and title, then a failure
 * line, a spinner or the full details. The corner controls, back control, cart button and loading
 * overlay lie outside the scroll view, so they stay put while the column moves.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackControl } from '../../shell/BackControl';
import { FailureLine, TopInset, useReturnEffect } from '../../shell/elements';
import { LoadingOverlay } from '../../shell/elements/LoadingOverlay';
import { Icon } from '../../shell/Icon';
import { removePageSplash } from '../../shell/pageSplash';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { ShopHtml } from '../../shell/ShopHtml';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { priceBlock } from './priceBlock';
import { ProductPageModel } from './ProductPageModel';
import {
  AddButton,
  CartButton,
  CompareSlot,
  DescriptionHeading,
  Dropdown,
  OptionControls,
  PicturePager,
  PriceBlock,
  QuantityStepper,
  Spinner,
  UpsellRow,
} from './ProductPageViews';
import { picturePathUrl } from './productPictures';
import { shareSheet } from './shareSheet';
import { upsellCard } from './upsells';

/**
 * Kept at module level so that every render hands ShopHtml the same object instead of a new one.
 */
const descriptionStyle = { textAlign: 'center', fontSize: 12, fontWeight: '500' } as const;

/**
 * Handlers that call asynchronous model methods are wrapped in void, which drops the promise.
 * Nothing here waits for or catches their result, so the outcome must come back through the
 * model's state.
 */
export function ProductPageScreen({ nav, params }: ScreenProps<'productPage'>) {
  const services = useServices();
  // The factory closes over this render's services, nav and params, and the share function is
  // handed in here instead of being imported by the model.
  const [model, state] = useModel(
    () => new ProductPageModel(services, nav, params, { share: shareSheet }),
  );
  // One language value feeds every label, price and child below, so they all change together when
  // the state's language changes.
  const lang = state.LangID;
  const texts = textsOf('ProductPage', lang);
  // Memoised on the model so that useReturnEffect gets the same function across renders, not a
  // fresh one after each state change.
  const onReturn = useCallback(() => void model.onReturn(), [model]);
  useReturnEffect(onReturn);
  // The page's own drawing of the title and picture gives way once the page has drawn them.
  const drawn = !state.loading || state.failed !== null;
  // A failed load also counts as drawn, otherwise the splash would stay over the failure line and
  // hide its retry. If a retry puts the state back to loading with no failure, drawn goes false
  // and the removal runs again at the end.
  useEffect(() => {
    if (drawn) removePageSplash();
  }, [drawn]);

  const baseUrl = services.shop.baseUrl;
  // Rebuilt only when the picture paths or the shop's base URL change, so a quantity or option
  // change leaves the pager's data array identical.
  const urls = useMemo(
    () => state.pictures.map((path) => picturePathUrl(baseUrl, path)),
    [state.pictures, baseUrl],
  );
  // Line breaks go before the length test below, so a description of just "\r\n" becomes length 0
  // and gets no heading. The test is for more than one character, so a single leftover character
  // is dropped too.
  const description = state.description.replace(/[\r\n]/g, '');
  // The item passed in by the caller names the pictures even before the load ends; without one,
  // the loaded title serves.
  const name = params.item?.name ?? state.title;

  // CORNER_TOP is declared further down the module, which works because it is read at render time,
  // after the module has run. With a top inset of 47 the corner sits at 55.
  const belowStatusBar = { top: CORNER_TOP + useSafeAreaInsets().top };
  return (
    <View style={styles.screen} testID="product-page">
      <ScrollView contentContainerStyle={styles.content}>
        <TopInset />
        <PicturePager
          urls={urls}
          name={name}
          index={state.index}
          texts={texts}
          onIndex={(index) => model.showPicture(index)}
          onOpen={() => model.openGallery()}
          loading={state.loading}
        />
        <Text style={styles.title} accessibilityRole="header" testID="product-title">
          {state.title}
        </Text>
        {state.failed ? (
          <FailureLine text={state.failed} lang={lang} onRetry={() => void model.retry()} />
        ) : state.loading ? (
          <Spinner />
        ) : (
          <View testID="product-details">
            <PriceBlock
              texts={priceBlock(state.curr, state.shown, state.currency, lang, {
                hideZeroPrice: true,
              })}
              status={state.status}
            />
            {state.dropdowns.map((dropdown) => (
              <Dropdown
                key={dropdown.code}
                caption={dropdown.caption}
                entries={dropdown.entries}
                selected={dropdown.shown}
                onPick={(value) => void model.setAttrubitToCart(value, dropdown.code)}
                testID={`attribute-${dropdown.code}`}
                blankLabel={strings('product.choose', { locale: lang })}
              />
            ))}
            <OptionControls
              controls={state.controls}
              picks={state.picks}
              lang={lang}
              onChange={(optionId, value) => void model.setCustomOPtion(optionId, value)}
            />
            <QuantityStepper
              label={strings('product.qty', { locale: lang })}
              qty={state.qty}
              texts={texts}
              onLess={() => model.lessQty()}
              onMore={() => model.moreQty()}
            />
            <AddButton
              label={strings('product.add', { locale: lang })}
              onPress={() => void model.addToCart()}
            />
            {description.length > 1 ? (
              <View style={styles.description}>
                <DescriptionHeading text={` ${strings('product.Description', { locale: lang })}`} />
                <ShopHtml
                  html={description}
                  lang={lang}
                  baseStyle={descriptionStyle}
                  horizontalInset={24}
                  testID="product-description"
                />
              </View>
            ) : null}
            <UpsellRow
              products={state.upsells}
              card={(product) => upsellCard(product, state.currency, state.curr, baseUrl, lang)}
              onOpen={(product) => model.openUpsell(product)}
            />
          </View>
        )}
      </ScrollView>
      <View style={[styles.corner, belowStatusBar, styles.cornerEnd]}>
        <CompareSlot product={params.item ?? state.product} lang={lang} services={services} />
        <Pressable
          onPress={() => void model.shareApp()}
          accessibilityRole="button"
          accessibilityLabel={texts.share}
          style={styles.share}
          testID="share-button"
        >
          <Icon name="share-social-outline" size={26} color={theme.text} />
        </Pressable>
      </View>
      <BackControl lang={lang} onPress={() => model.back()} />
      <CartButton count={state.CartNumber} texts={texts} onPress={() => void model.openCart()} />
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The saved-list and share controls' distance from the top, under the status bar. */
const CORNER_TOP = 8;

/**
 * The content's padding leaves space at both ends of the column for the controls that float over
 * it. The corner uses end, so it follows the layout direction and changes sides in a right-to-left
 * layout.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  content: { paddingTop: 52, paddingBottom: 100 },
  corner: {
    position: 'absolute',
    zIndex: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cornerEnd: { end: 12 },
  share: { padding: 4 },
  title: {
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    color: theme.text,
    marginHorizontal: 12,
    marginTop: 8,
  },
  description: { marginHorizontal: 12 },
});
