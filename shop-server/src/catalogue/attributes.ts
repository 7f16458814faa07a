/**
 * Magento's product attribute reads: `GET /V1/products/attributes/{attributeCode}` (the
 * attribute with its options) and `.../options` (the options alone), labels in the call's store
 * view. The shop's attributes are its select attributes (`color`, `size`, `brand` and the frames'
 * `frame_shape`, `frame_material`, `lens_color`); any other code is Magento's unknown attribute.
 */
import type { ShopContext } from '../context';
import type { Db } from '../db';
import { MagentoError } from '../magento/errors';
import type { ShopCall } from '../magento/router';

const ATTRIBUTES_ACL = { acl: 'Magento_Catalog::attributes_attributes' };

/** The catalogue's entity type (`catalog_product`) in Magento's `eav_entity_type`. */
const PRODUCT_ENTITY_TYPE_ID = '4';

interface AttributeRow {
  attribute_id: number;
  code: string;
  label: string;
}

interface OptionRow {
  option_id: number;
  label: string | null;
}

interface StoreLabelRow {
  store_id: number;
  label: string;
}

export interface AttributeOption {
  label: string;
  value: string;
}

function attributeByCode(db: Db, code: string): AttributeRow {
  const row = db
    .prepare('SELECT attribute_id, code, label FROM catalog_attribute WHERE code = ?')
    .get(code) as AttributeRow | undefined;
  if (!row) {
    throw new MagentoError(
      404,
      'The attribute with a "%1" attributeCode doesn\'t exist. Verify the attribute and try again.',
      [code],
    );
  }
  return row;
}

/**
 * The options as Magento's table source lists them for a select: the empty choice first, then
 * each option by its sort order, labelled in the store view (else the admin label).
 */
export function attributeOptions(db: Db, attributeId: number, storeId: number): AttributeOption[] {
  const rows = db
    .prepare(
      `SELECT o.option_id, COALESCE(ts.label, t0.label) AS label
       FROM catalog_attribute_option o
       LEFT JOIN catalog_attribute_option_text ts ON ts.option_id = o.option_id AND ts.store_id = ?
       LEFT JOIN catalog_attribute_option_text t0 ON t0.option_id = o.option_id AND t0.store_id = 0
       WHERE o.attribute_id = ?
       ORDER BY o.sort_order, o.option_id`,
    )
    .all(storeId, attributeId) as OptionRow[];
  return [
    { label: ' ', value: '' },
    ...rows.map((row) => ({ label: row.label ?? '', value: String(row.option_id) })),
  ];
}

function storeLabels(db: Db, attributeId: number): StoreLabelRow[] {
  return db
    .prepare(
      `SELECT store_id, label FROM catalog_attribute_text
       WHERE attribute_id = ? AND store_id > 0 ORDER BY store_id`,
    )
    .all(attributeId) as StoreLabelRow[];
}

/** ProductAttributeInterface, members in the order Magento writes them. */
function attributeAnswer(db: Db, call: ShopCall): Record<string, unknown> {
  const attribute = attributeByCode(db, call.params.attributeCode);
  return {
    is_wysiwyg_enabled: false,
    is_html_allowed_on_front: false,
    used_for_sort_by: false,
    is_filterable: true,
    is_filterable_in_search: true,
    is_used_in_grid: true,
    is_visible_in_grid: false,
    is_filterable_in_grid: true,
    position: 0,
    apply_to: [],
    is_searchable: '1',
    is_visible_in_advanced_search: '1',
    is_comparable: '1',
    is_used_for_promo_rules: '0',
    is_visible_on_front: '1',
    used_in_product_listing: '1',
    is_visible: true,
    scope: 'global',
    attribute_id: attribute.attribute_id,
    attribute_code: attribute.code,
    frontend_input: 'select',
    entity_type_id: PRODUCT_ENTITY_TYPE_ID,
    is_required: false,
    options: attributeOptions(db, attribute.attribute_id, call.store.id),
    is_user_defined: true,
    default_frontend_label: attribute.label,
    frontend_labels: storeLabels(db, attribute.attribute_id),
    backend_type: 'int',
    source_model: 'Magento\\Eav\\Model\\Entity\\Attribute\\Source\\Table',
    default_value: '',
    is_unique: '0',
    validation_rules: [],
  };
}

export function registerAttributeRoutes(ctx: ShopContext): void {
  const { db, rest } = ctx;
  rest.get('/V1/products/attributes/:attributeCode', ATTRIBUTES_ACL, (call) =>
    attributeAnswer(db, call),
  );
  rest.get('/V1/products/attributes/:attributeCode/options', ATTRIBUTES_ACL, (call) => {
    const attribute = attributeByCode(db, call.params.attributeCode);
    return attributeOptions(db, attribute.attribute_id, call.store.id);
  });
}
