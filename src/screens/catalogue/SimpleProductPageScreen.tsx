import { useCallback, useEffect } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackControl } from '../../shell/BackControl';
import { TopInset, useReturnEffect } from '../../shell/elements';
import { LoadingOverlay } from '../../shell/elements/LoadingOverlay';
import type { ScreenProps } from '../../shell/screenBinding';
import { useServices } from '../../shell/services';
import { ShopHtml, textRunClass } from '../../shell/ShopHtml';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { priceBlock } from './priceBlock';
import {
  AddButton,
  CartButton,
  CompareSlot,
  DescriptionHeading,
  OptionControls,
  PicturePager,
  PriceBlock,
  QuantityStepper,
  UpsellRow,
} from './ProductPageViews';
import { SimpleProductPageModel } from './SimpleProductPageModel';
import { upsellCard } from './upsells';

// The description's three text runs, chosen by the style attribute around each run.
const plain = { fontSize: 15, lineHeight: 20, fontWeight: '500' } as const;
const descriptionStyles = {
  large: { fontSize: 18, fontWeight: 'bold' },
  styled: { fontSize: 15, lineHeight: 37, fontWeight: '200' },
  plain,
} as const;
const descriptionBase = { ...plain, textAlign: 'center' } as const;

export function SimpleProductPageScreen({ nav, params }: ScreenProps<'SimpleProductPage'>) {
  const services = useServices();
  const [model, state] = useModel(() => new SimpleProductPageModel(services, nav, params));
  const lang = state.LangID;
  const texts = textsOf('ProductPage', lang);
  useEffect(() => {
    Keyboard.dismiss();
  }, [model]);
  const onReturn = useCallback(() => void model.onReturn(), [model]);
  useReturnEffect(onReturn);

  const name = params.item?.name ?? '';

  const belowStatusBar = { top: CORNER_TOP + useSafeAreaInsets().top };
  return (
    <View style={styles.screen} testID="simple-product-page">
      <ScrollView contentContainerStyle={styles.content}>
        <TopInset />
        <PicturePager
          urls={state.gallery}
          name={name}
          index={state.index}
          texts={texts}
          onIndex={(index) => model.showPicture(index)}
          onOpen={() => model.openGallery()}
          loading={state.product === null}
        />
        <Text style={styles.title} accessibilityRole="header" testID="product-title">
          {name}
        </Text>
        <PriceBlock
          texts={priceBlock(state.curr, state.shown, state.currency, lang, {
            hideZeroPrice: false,
          })}
          status={state.status}
        />
        <OptionControls
          controls={state.controls}
          picks={state.picks}
          lang={lang}
          onChange={(optionId, value) => model.setCustomOPtion(optionId, value)}
        />
        <QuantityStepper
          label={strings('product.qty', { locale: lang })}
          qty={state.qty}
          texts={texts}
          onLess={() => model.lessQty()}
          onMore={() => model.moreQty()}
        />
        <AddButton
          label={strings('product.Addtocart', { locale: lang })}
          onPress={() => void model.addToCart()}
        />
        {state.description.length > 1 ? (
          <View style={styles.description}>
            <DescriptionHeading text={` ${strings('product.Description', { locale: lang })}`} />
            <ShopHtml
              html={state.description}
              lang={lang}
              baseStyle={descriptionBase}
              classesStyles={descriptionStyles}
              classify={textRunClass}
              inlineStyles={false}
              horizontalInset={24}
              testID="product-description"
            />
          </View>
        ) : null}
        <UpsellRow
          products={state.upsells}
          card={(product) =>
            upsellCard(product, state.currency, state.curr, services.shop.baseUrl, lang)
          }
          onOpen={(product) => model.openUpsell(product)}
        />
      </ScrollView>
      <View style={[styles.corner, belowStatusBar, styles.cornerEnd]}>
        <CompareSlot product={params.item ?? state.product} lang={lang} services={services} />
      </View>
      <BackControl lang={lang} onPress={() => model.back()} />
      <CartButton count={state.CartNumber} texts={texts} onPress={() => void model.openCart()} />
      <LoadingOverlay visible={state.visible} message={state.msg} />
    </View>
  );
}

/** The saved-list and share controls' distance from the top, under the status bar. */
const CORNER_TOP = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.surface },
  content: { paddingTop: 52, paddingBottom: 100 },
  corner: { position: 'absolute', zIndex: 10 },
  cornerEnd: { end: 12 },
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
