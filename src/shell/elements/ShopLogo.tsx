import { StyleSheet, View } from 'react-native';

import { pictures, shopName } from '../../config/settings';
import { ShopPicture } from './ShopPicture';

/** The shop's logo, 220 by 80, centred. */
export function ShopLogo() {
  return (
    <View style={styles.logoRow}>
      <ShopPicture uri={pictures.logo} style={styles.logo} accessibilityLabel={shopName} />
    </View>
  );
}

const styles = StyleSheet.create({
  logoRow: { alignItems: 'center', marginTop: 40, marginBottom: 12 },
  logo: { width: 220, height: 80 },
});
