import { z } from 'zod/mini';

import { integer, nullable, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';

export const OPTION_GROUP_TYPES = ['variant', 'addon'] as const;

/** A variant group takes exactly one choice; an add-on group any number within its limits. */
export type OptionGroupType = (typeof OPTION_GROUP_TYPES)[number];

const TYPE_LABEL: Readonly<Record<OptionGroupType, string>> = { variant: 'Varian', addon: 'Additional' };

export const OptionGroupType = {
  values: OPTION_GROUP_TYPES,
  label: (type: OptionGroupType): string => TYPE_LABEL[type],
  /** The wire strings are the member names; anything else is a variant group. */
  fromWire: (wire: string | null | undefined): OptionGroupType => (wire === 'addon' ? 'addon' : 'variant'),
};

const menuOptionSchema = z.object({
  id: z.string(),
  group_id: z.string(),
  name: z.string(),
  price_delta: optional(truncatedNumber, 0),
  is_available: optional(z.boolean(), true),
  position: optional(integer, 0),
  created_at: optional(z.string(), ''),
  updated_at: optional(z.string(), ''),
});

type MenuOptionFields = z.output<typeof menuOptionSchema>;

export type MenuOptionJson = MenuOptionFields;

/** One choice of an option group. */
export class MenuOption {
  readonly id: string;
  readonly groupId: string;
  readonly name: string;
  /** Extra price in whole rupiah; 0 is free. */
  readonly priceDelta: number;
  readonly isAvailable: boolean;
  readonly position: number;
  readonly createdAt: string;
  readonly updatedAt: string;

  private constructor(fields: MenuOptionFields) {
    this.id = fields.id;
    this.groupId = fields.group_id;
    this.name = fields.name;
    this.priceDelta = fields.price_delta;
    this.isAvailable = fields.is_available;
    this.position = fields.position;
    this.createdAt = fields.created_at;
    this.updatedAt = fields.updated_at;
  }

  static fromJson(json: unknown): MenuOption {
    return new MenuOption(parseRecord('MenuOption', menuOptionSchema, json));
  }

  /** From fields the group's parse has already checked. */
  static _fromFields(fields: MenuOptionFields): MenuOption {
    return new MenuOption(fields);
  }

  copyWith({ isAvailable }: { isAvailable?: boolean } = {}): MenuOption {
    return new MenuOption({ ...this.toJson(), is_available: isAvailable ?? this.isAvailable });
  }

  toJson(): MenuOptionJson {
    return {
      id: this.id,
      group_id: this.groupId,
      name: this.name,
      price_delta: this.priceDelta,
      is_available: this.isAvailable,
      position: this.position,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}

const optionGroupSchema = z.object({
  id: z.string(),
  tenant_id: z.string(),
  name: z.string(),
  type: z.pipe(
    nullable(z.string()),
    z.transform((wire: string | null) => OptionGroupType.fromWire(wire)),
  ),
  min_select: optional(truncatedNumber, 0),
  max_select: optional(truncatedNumber, 1),
  position: optional(integer, 0),
  created_at: optional(z.string(), ''),
  updated_at: optional(z.string(), ''),
  // Any element that is not an object fails the parse, like any other key of the wrong type.
  options: optional(z.array(menuOptionSchema), [] as MenuOptionFields[]),
});

/** The JSON form of an option group, its options included. */
export interface OptionGroupJson {
  id: string;
  tenant_id: string;
  name: string;
  type: OptionGroupType;
  min_select: number;
  max_select: number;
  position: number;
  created_at: string;
  updated_at: string;
  options: MenuOptionJson[];
}

/** A named set of choices; items refer to it by id, so one group can serve many items. */
export class OptionGroup {
  readonly id: string;
  readonly tenantId: string;
  readonly name: string;
  readonly type: OptionGroupType;
  /** Fewest choices a buyer must make. */
  readonly minSelect: number;
  /** Most choices a buyer may make. */
  readonly maxSelect: number;
  readonly position: number;
  readonly createdAt: string;
  readonly updatedAt: string;
  /** In the backend's order. */
  readonly options: readonly MenuOption[];

  private constructor(fields: Omit<OptionGroupJson, 'options'>, options: readonly MenuOption[]) {
    this.id = fields.id;
    this.tenantId = fields.tenant_id;
    this.name = fields.name;
    this.type = fields.type;
    this.minSelect = fields.min_select;
    this.maxSelect = fields.max_select;
    this.position = fields.position;
    this.createdAt = fields.created_at;
    this.updatedAt = fields.updated_at;
    this.options = Object.freeze([...options]);
  }

  static fromJson(json: unknown): OptionGroup {
    const { options, ...fields } = parseRecord('OptionGroup', optionGroupSchema, json);
    return new OptionGroup(fields, options.map(MenuOption._fromFields));
  }

  /** Only the options are ever replaced in memory. */
  copyWith({ options }: { options?: readonly MenuOption[] } = {}): OptionGroup {
    const { options: _, ...fields } = this.toJson();
    return new OptionGroup(fields, options ?? this.options);
  }

  toJson(): OptionGroupJson {
    return {
      id: this.id,
      tenant_id: this.tenantId,
      name: this.name,
      type: this.type,
      min_select: this.minSelect,
      max_select: this.maxSelect,
      position: this.position,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      options: this.options.map((option) => option.toJson()),
    };
  }
}
