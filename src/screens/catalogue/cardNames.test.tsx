import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ProductRecord } from '../../service/types';
import { cardTexts } from '../home/productCard';
import { ProductRow } from '../home/ProductRow';
import { GridCard } from './GridCard';
import { UpsellRow } from './ProductPageViews';
import { upsellCard } from './upsells';

const jod = { label: 'JOD', labelAR: 'دينار', RAT: '1' };
// Two names that only differ after their first 30 characters, as Arabic names often do.
const names = ['نظارة شمسية سولماري أفياتور كلاسيك ذهبي', 'نظارة شمسية سولماري أفياتور كلاسيك فضي'];
const products = names.map(
  (name, index) =>
    ({ id: index + 1, sku: `SG-${index}`, name, price: 59, type_id: 'simple' }) as ProductRecord,
);
const none = () => undefined;

const cards: [string, () => ReactElement, string][] = [
  [
    'grid cards',
    () => (
      <>
        {products.map((product) => (
          <GridCard
            key={product.sku}
            product={product}
            picture="p.png"
            choice={jod}
            label="دينار"
            lang="ar"
            wished={false}
            onOpen={none}
            onAdd={none}
            onWish={none}
          />
        ))}
      </>
    ),
    'grid-card-picture',
  ],
  [
    'home rows',
    () => (
      <ProductRow
        products={products}
        card={(product) => cardTexts(product, '1', 'دينار', 'ar')}
        pictureOf={() => null}
        onOpen={none}
        testID="row"
      />
    ),
    'product-card',
  ],
  [
    'up-sells',
    () => (
      <UpsellRow
        products={products}
        card={(product) => upsellCard(product, jod, 'دينار', 'http://shop.test/', 'ar')}
        onOpen={none}
      />
    ),
    'upsell-card',
  ],
];

test.each(cards)(
  '%s draw each whole name on two lines at most and read out the name and the price',
  async (_, draw, control) => {
    render(draw());
    // The icons arrive late: let them draw before reading.
    await act(async () => undefined);
    const shown = screen.getAllByTestId('card-name', { includeHiddenElements: true });
    expect(shown.map((text) => text.props.children)).toEqual(names);
    for (const text of shown) {
      expect(text.props.numberOfLines).toBe(2);
      expect(text.props.ellipsizeMode).toBe('tail');
    }
    const labels = screen
      .getAllByTestId(control)
      .map((pressable) => String(pressable.props.accessibilityLabel));
    labels.forEach((label, index) => {
      expect(label.startsWith(`${names[index]}, `)).toBe(true);
      expect(label).toMatch(/59\.00/);
    });
  },
);
