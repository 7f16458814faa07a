import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Collapsible from 'react-native-collapsible';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pictures } from '../../config/settings';
import type { CategoryRecord } from '../../service/types';
import { hiddenFromReaders } from '../../shell/a11y';
import { textStart } from '../../shell/direction';
import { FailureLine, LoadingOverlay, ShopPicture, useReturnEffect } from '../../shell/elements';
import type { NavHandle } from '../../shell/navigation';
import type { CountOperation } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { strings, textsOf } from '../../shell/strings';
import { theme } from '../../shell/theme';
import { useModel } from '../../shell/useModel';
import { treeFailedText } from './categoryTree';
import { SideMenuModel } from './SideMenuModel';

export interface SideMenuProps {
  nav: NavHandle;
  /** The home screen's count operation; the drawer container's menu has none. */
  cartNumber: CountOperation | null;
  testID: string;
}

export function SideMenu({ nav, cartNumber, testID }: SideMenuProps) {
  const services = useServices();
  const [model, state] = useModel(() => new SideMenuModel(services, nav, cartNumber), {
    drawAnswersInSlices: true,
  });
  const checkCustomer = useRef(() => void model.onReturn()).current;
  const lang = state.LangID || 'en';

  useReturnEffect(checkCustomer);

  const name = model.customerName();
  const insets = useSafeAreaInsets();
  const clear = { paddingTop: PANEL_TOP + insets.top, paddingBottom: insets.bottom };
  return (
    <View style={[styles.panel, clear]} testID={testID}>
      <ScrollView>
        {name === null ? null : (
          <Pressable
            style={styles.entry}
            accessibilityRole="button"
            onPress={() => model.openProfile()}
            testID="menu-customer"
          >
            <Text style={[styles.entryText, { textAlign: textStart }]}>{name}</Text>
            <View {...hiddenFromReaders}>
              <ShopPicture
                uri={pictures.avatarIcon}
                style={styles.avatar}
                fallback="person-circle"
              />
            </View>
          </Pressable>
        )}
        <Text style={styles.heading}>{strings('HomePage.caregorysList', { locale: lang })}</Text>
        {state.treeFailed ? (
          <FailureLine
            text={treeFailedText(lang)}
            lang={lang}
            onRetry={() => void model.retryTree()}
          />
        ) : null}
        {state.sub.map((category) => (
          <CategorySection
            key={category.id}
            category={category}
            open={state.openSection === category.id}
            onToggle={() => model.toggleSection(category.id)}
            onOpen={(tapped) => void model.openCategory(tapped)}
            lang={lang}
          />
        ))}
        <Pressable
          style={styles.entry}
          accessibilityRole="button"
          onPress={() => model.openLang()}
          testID="menu-language"
        >
          <Text style={styles.entryText}>{strings('HomePage.langswitch', { locale: lang })}</Text>
          <View {...hiddenFromReaders}>
            <ShopPicture uri={pictures.languageIcon} style={styles.rowIcon} fallback="language" />
          </View>
        </Pressable>
        <Pressable
          style={styles.entry}
          accessibilityRole="button"
          onPress={() => model.openCurrn()}
          testID="menu-currency"
        >
          <Text style={styles.entryText}>{strings('HomePage.currswitch', { locale: lang })}</Text>
          <View {...hiddenFromReaders}>
            <ShopPicture
              uri={pictures.currencyIcon}
              style={styles.rowIcon}
              fallback="cash-outline"
            />
          </View>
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
  lang: string;
}

/** The name opens the category; the rest of the header expands or collapses its children. */
function CategorySection({ category, open, onToggle, onOpen, lang }: CategorySectionProps) {
  const texts = textsOf('SideMenu', lang);
  const align = { textAlign: textStart };
  return (
    <View testID={`menu-category-${category.id}`}>
      <View style={styles.sectionHeader}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={category.name}
          onPress={() => onOpen(category)}
          testID="menu-category-name"
        >
          <Text style={[styles.categoryName, align]}>{category.name}</Text>
        </Pressable>
        <Pressable
          style={styles.sectionToggle}
          accessibilityRole="button"
          accessibilityLabel={`${open ? texts.hide : texts.show} ${category.name}`}
          aria-expanded={open}
          onPress={onToggle}
          testID="menu-section-header"
        />
      </View>
      <Collapsible collapsed={!open}>
        {category.children_data.map((child) => (
          <Pressable
            key={child.id}
            accessibilityRole="button"
            accessibilityLabel={child.name}
            onPress={() => onOpen(child)}
            // Collapsed children take no focus.
            focusable={open}
            tabIndex={open ? 0 : -1}
            testID="menu-category-child"
          >
            <Text style={[styles.childName, align]}>{child.name}</Text>
          </Pressable>
        ))}
      </Collapsible>
    </View>
  );
}

/** The room above the menu's first entry, under the status bar. */
const PANEL_TOP = 40;

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: theme.surface },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  entryText: { fontSize: 16, color: theme.text },
  avatar: { width: 25, height: 25 },
  rowIcon: { width: 20, height: 20 },
  heading: { fontSize: 18, paddingHorizontal: 20, paddingVertical: 12, color: theme.text },
  sectionHeader: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  categoryName: { color: theme.text, fontSize: 15, padding: 10, paddingStart: 20 },
  sectionToggle: { flex: 1, alignSelf: 'stretch', minHeight: 40 },
  childName: { color: theme.rowText, fontSize: 14, padding: 10, paddingStart: 30 },
});
