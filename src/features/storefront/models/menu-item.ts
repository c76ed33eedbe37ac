import { z } from 'zod/mini';

import { integer, nullable, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';

export const MENU_ITEM_BADGES = ['bestSeller', 'newItem', 'recommended'] as const;

/** A product's highlight. */
export type MenuItemBadge = (typeof MENU_ITEM_BADGES)[number];

const BADGE_WIRE: Readonly<Record<MenuItemBadge, string>> = {
  bestSeller: 'best_seller',
  newItem: 'new',
  recommended: 'recommended',
};

const BADGE_LABEL: Readonly<Record<MenuItemBadge, string>> = {
  bestSeller: 'Best Seller',
  newItem: 'Baru',
  recommended: 'Rekomendasi',
};

export const MenuItemBadge = {
  values: MENU_ITEM_BADGES,
  wire: (badge: MenuItemBadge): string => BADGE_WIRE[badge],
  label: (badge: MenuItemBadge): string => BADGE_LABEL[badge],
  /** A wire string outside the table is no badge, not an error. */
  fromWire: (wire: string | null | undefined): MenuItemBadge | null =>
    MENU_ITEM_BADGES.find((badge) => BADGE_WIRE[badge] === wire) ?? null,
};

const menuItemSchema = z.object({
  id: z.string(),
  tenant_id: z.string(),
  name: z.string(),
  description: nullable(z.string()),
  price: optional(truncatedNumber, 0),
  category: nullable(z.string()),
  is_available: optional(z.boolean(), true),
  badge: z.pipe(
    nullable(z.string()),
    z.transform((wire: string | null) => MenuItemBadge.fromWire(wire)),
  ),
  image_url: nullable(z.string()),
  position: optional(integer, 0),
  created_at: optional(z.string(), ''),
  updated_at: optional(z.string(), ''),
  option_group_ids: optional(z.array(z.string()), [] as string[]),
});

type MenuItemFields = z.output<typeof menuItemSchema>;

/** The JSON form of a menu item: all thirteen keys, absent values as null. */
export interface MenuItemJson {
  id: string;
  tenant_id: string;
  name: string;
  description: string | null;
  price: number;
  category: string | null;
  is_available: boolean;
  badge: string | null;
  image_url: string | null;
  position: number;
  created_at: string;
  updated_at: string;
  option_group_ids: string[];
}

/** One product of the tenant's menu. */
export class MenuItem {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly description: string | null;
  /** Whole rupiah. */
  readonly price: number;
  /** Free text; items without one are listed under "Lainnya". */
  readonly category: string | null;
  readonly isAvailable: boolean;
  readonly badge: MenuItemBadge | null;
  /** Public URL of the photo. */
  readonly imageUrl: string | null;
  /** Given by the backend; the app never sorts by it. */
  readonly position: number;
  /** As received, not parsed. */
  readonly createdAt: string;
  readonly updatedAt: string;
  /** In the order the tenant arranged them. */
  readonly optionGroupIds: readonly string[];

  private constructor(fields: MenuItemFields) {
    this.id = fields.id;
    this.tenantId = fields.tenant_id;
    this.name = fields.name;
    this.description = fields.description;
    this.price = fields.price;
    this.category = fields.category;
    this.isAvailable = fields.is_available;
    this.badge = fields.badge;
    this.imageUrl = fields.image_url;
    this.position = fields.position;
    this.createdAt = fields.created_at;
    this.updatedAt = fields.updated_at;
    this.optionGroupIds = Object.freeze([...fields.option_group_ids]);
  }

  static fromJson(json: unknown): MenuItem {
    return new MenuItem(parseRecord('MenuItem', menuItemSchema, json));
  }

  /** Only availability is ever changed in memory; every other edit comes back through a re-fetch. */
  copyWith({ isAvailable }: { isAvailable?: boolean } = {}): MenuItem {
    return new MenuItem({ ...this.fields(), is_available: isAvailable ?? this.isAvailable });
  }

  toJson(): MenuItemJson {
    const fields = this.fields();
    return { ...fields, badge: fields.badge === null ? null : MenuItemBadge.wire(fields.badge) };
  }

  private fields(): MenuItemFields {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      name: this.name,
      description: this.description,
      price: this.price,
      category: this.category,
      is_available: this.isAvailable,
      badge: this.badge,
      image_url: this.imageUrl,
      position: this.position,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      option_group_ids: [...this.optionGroupIds],
    };
  }
}
