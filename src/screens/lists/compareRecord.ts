/**
 * The compare list's record of a product: the product as the page holds it, with the fields the
 * compare list draws (`Img`, `Sname`, `name`, `price`, `category`, `type_id`, `sku`) made sure.
 */
import { productCategoryIds, productImage, productShortName } from '../../service/productFields';
import type { CategoryRecord, ProductRecord } from '../../service/types';
import type { SavedProduct } from '../../state/storage';

export function compareRecordOf(product: ProductRecord, categoryName: string): SavedProduct {
  return {
    ...product,
    Sname: productShortName(product),
    Img: productImage(product) ?? '',
    category: categoryName,
  };
}

/** The active categories of the tree below its root, by id (deeper entries do not replace). */
function activeCategories(root: CategoryRecord): Map<string, CategoryRecord> {
  const byId = new Map<string, CategoryRecord>();
  const visit = (category: CategoryRecord) => {
    for (const child of category.children_data ?? []) {
      if (child.is_active !== false && !byId.has(String(child.id))) {
        byId.set(String(child.id), child);
      }
      visit(child);
    }
  };
  visit(root);
  return byId;
}

/**
 * The name of the product's first category that the tree shows (inactive ones, such as the home
 * rows' categories, are not shown); "" when the tree is not known or holds none of them.
 */
export function categoryNameOf(product: ProductRecord, tree: CategoryRecord | null): string {
  if (!tree) return '';
  const known = activeCategories(tree);
  for (const id of productCategoryIds(product)) {
    const category = known.get(id);
    if (category) return category.name;
  }
  return '';
}
