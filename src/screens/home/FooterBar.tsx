import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '../../config/settings';
import { hiddenFromReaders } from '../../shell/a11y';
import { FOOTER_HEIGHT } from '../../shell/bottomEdge';
import { IconBadge, ShopPicture, useReturnEffect } from '../../shell/elements';
import type { FallbackIconName } from '../../shell/elements/FallbackIcon';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { strings, type LangID, type TranslationKey } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { FooterBarModel } from './FooterBarModel';

export interface FooterBarProps {
  nav: NavHandle;
  CartNUmber: number;
  cartNumber: CountOperation;
}

/** Where the badge sits over the cart button in each language. */
/** The buttons keep their order from left to right in both languages; the web takes it as `dir`. */
const leftToRight = Platform.OS === 'web' ? ({ dir: 'ltr' } as object) : {};

export function badgePlacement(lang: LangID): ViewStyle {
  const place = lang === 'en' ? { top: -7, right: 35 } : { top: -6, right: 50 };
  return { ...place, width: 10, height: 17, borderRadius: 15 };
}

export function FooterBar({ nav, CartNUmber, cartNumber }: FooterBarProps) {
  const services = useServices();
  const [model, state] = useModel(() => new FooterBarModel(services, nav, cartNumber), {
    drawAnswersInSlices: true,
  });
  const refresh = useRef(() => void model.refresh()).current;
  const { bottom } = useSafeAreaInsets();

  useReturnEffect(refresh);

  const label = (key: TranslationKey) => strings(key, { locale: state.LangID });
  const cart = (
    <FooterButtonFace
      picture={pictures.cartIcon}
      fallback="cart-outline"
      label={label('footer.cat')}
    />
  );
  return (
    <View
      style={[styles.bar, { height: FOOTER_HEIGHT + bottom, paddingBottom: bottom }]}
      testID="footer-bar"
      {...leftToRight}
    >
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label('footer.home')}
        onPress={() => model.openHome()}
        testID="footer-home"
      >
        <FooterButtonFace
          picture={pictures.homeIcon}
          fallback="home-outline"
          label={label('footer.home')}
        />
      </Pressable>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={
          CartNUmber === 0 ? label('footer.cat') : `${label('footer.cat')}, ${CartNUmber}`
        }
        onPress={() => model.openCart()}
        testID="footer-cart"
      >
        <IconBadge
          MainElement={cart}
          BadgeElement={<Text style={styles.badgeText}>{CartNUmber}</Text>}
          Hidden={CartNUmber === 0}
          MainViewStyle={styles.badgeArea}
          IconBadgeStyle={badgePlacement(state.LangID)}
        />
      </Pressable>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label('footer.wish')}
        onPress={() => model.openWishList()}
        testID="footer-wish"
      >
        <FooterButtonFace
          picture={pictures.wishIcon}
          fallback="heart-outline"
          label={label('footer.wish')}
        />
      </Pressable>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        accessibilityLabel={label('footer.settings')}
        onPress={() => model.openAccounts()}
        testID="footer-settings"
      >
        <FooterButtonFace
          picture={pictures.accountIcon}
          fallback="person-outline"
          label={label('footer.settings')}
        />
      </Pressable>
    </View>
  );
}

interface FooterButtonFaceProps {
  picture: string;
  fallback: FallbackIconName;
  label: string;
}

function FooterButtonFace({ picture, fallback, label }: FooterButtonFaceProps) {
  return (
    <View style={styles.face}>
      <View {...hiddenFromReaders}>
        <ShopPicture uri={picture} style={styles.icon} fallback={fallback} fallbackSize={25} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The buttons keep their order from left to right in both languages.
  // Over the home indicator: the labels stay above it, the bar's colour reaches the edge.
  bar: {
    backgroundColor: theme.surface,
    flexDirection: 'row',
    ...Platform.select({ native: { direction: 'ltr' as const }, default: {} }),
  },
  button: { flex: 1 },
  badgeArea: { flex: 1, alignSelf: 'stretch' },
  face: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 25, height: 25 },
  label: { fontSize: 12, color: theme.text, textAlign: 'center' },
  badgeText: { color: theme.onDark, fontSize: 12 },
});
