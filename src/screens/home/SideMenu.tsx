import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';

import { pictures } from '../../config/settings';
import type { CategoryRecord } from '../../service/types';
import { LoadingOverlay } from '../../shell/elements';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { strings } from '../../shell/strings';
import { useModel } from '../../shell/useModel';
import { ShopPicture } from './ShopPicture';
import { SideMenuModel } from './SideMenuModel';
import { useReturnEffect } from './useReturnEffect';

export interface SideMenuProps {
  nav: NavHandle;
  /** The home screen's count operation; the drawer container's menu has none. */
  cartNumber: CountOperation | null;
  testID: string;
}

export function SideMenu({ nav, cartNumber, testID }: SideMenuProps) {
  const services = useServices();
  const [model, state] = useModel(() => new SideMenuModel(services, nav, cartNumber));
  const checkCustomer = useRef(() => void model.onReturn()).current;
  const lang = state.LangID || 'en';

  useEffect(() => {
    void model.onFirstShow();
  }, [model]);
  useReturnEffect(checkCustomer);

  const name = model.customerName();
  return (
    <View style={styles.panel} testID={testID}>
      <ScrollView>
        {name === null ? null : (
          <Pressable
            style={styles.entry}
            onPress={() => model.openProfile()}
            testID="menu-customer"
          >
            <Text style={styles.entryText}>{name}</Text>
            <ShopPicture uri={pictures.avatarIcon} style={styles.avatar} fallback="person-circle" />
          </Pressable>
        )}
        <Text style={styles.heading}>{strings('HomePage.caregorysList', { locale: lang })}</Text>
        {state.sub.map((category) => (
          <CategorySection
            key={category.id}
            category={category}
            open={state.openSection === category.id}
            onToggle={() => model.toggleSection(category.id)}
            onOpen={(tapped) => void model.openCategory(tapped)}
          />
        ))}
        <Pressable style={styles.entry} onPress={() => model.openLang()} testID="menu-language">
          <Text style={styles.entryText}>{strings('HomePage.langswitch', { locale: lang })}</Text>
          <ShopPicture uri={pictures.languageIcon} style={styles.rowIcon} fallback="language" />
        </Pressable>
        <Pressable style={styles.entry} onPress={() => model.openCurrn()} testID="menu-currency">
          <Text style={styles.entryText}>{strings('HomePage.currswitch', { locale: lang })}</Text>
          <ShopPicture uri={pictures.currencyIcon} style={styles.rowIcon} fallback="cash-outline" />
        </Pressable>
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

interface CategorySectionProps {
  category: CategoryRecord;
  open: boolean;
  onToggle(): void;
  onOpen(category: CategoryRecord): void;
}

/** The name opens the category; the rest of the header expands or collapses its children. */
function CategorySection({ category, open, onToggle, onOpen }: CategorySectionProps) {
  return (
    <View testID={`menu-category-${category.id}`}>
      <Pressable style={styles.sectionHeader} onPress={onToggle} testID="menu-section-header">
        <Text style={styles.categoryName} onPress={() => onOpen(category)}>
          {category.name}
        </Text>
      </Pressable>
      <Collapsible collapsed={!open}>
        {category.children_data.map((child) => (
          <Pressable key={child.id} onPress={() => onOpen(child)}>
            <Text style={styles.childName}>{child.name}</Text>
          </Pressable>
        ))}
      </Collapsible>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#ffffff', paddingTop: 40 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  entryText: { fontSize: 16, color: '#000000' },
  avatar: { width: 25, height: 25 },
  rowIcon: { width: 20, height: 20 },
  heading: { fontSize: 18, paddingHorizontal: 20, paddingVertical: 12, color: '#000000' },
  sectionHeader: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  categoryName: { color: '#000000', fontSize: 15, padding: 10, paddingStart: 20 },
  childName: { color: '#333333', fontSize: 14, padding: 10, paddingStart: 30 },
});
