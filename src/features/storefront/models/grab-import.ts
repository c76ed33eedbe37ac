import { z } from 'zod/mini';

import { nullable, optional, parseRecord, truncatedNumber } from '@/core/network/json-parse';

// The import records keep the backend's camelCase keys, unlike the rest of the API.

const jsonObject = z.record(z.string(), z.unknown());

const grabImportOptionSchema = z.object({
  name: z.string(),
  priceDelta: optional(truncatedNumber, 0),
  isAvailable: optional(z.boolean(), true),
});

export type GrabImportOptionJson = z.output<typeof grabImportOptionSchema>;

/** One choice of an imported option group. */
export class GrabImportOption {
  private constructor(
    readonly name: string,
    /** Whole rupiah. */
    readonly priceDelta: number,
    readonly isAvailable: boolean,
  ) {}

  static fromJson(json: unknown): GrabImportOption {
    return GrabImportOption._of(parseRecord('GrabImportOption', grabImportOptionSchema, json));
  }

  static _of(json: GrabImportOptionJson): GrabImportOption {
    return new GrabImportOption(json.name, json.priceDelta, json.isAvailable);
  }

  toJson(): GrabImportOptionJson {
    return { name: this.name, priceDelta: this.priceDelta, isAvailable: this.isAvailable };
  }
}

const grabImportOptionGroupSchema = z.object({
  name: z.string(),
  type: z.string(),
  minSelect: optional(truncatedNumber, 0),
  maxSelect: optional(truncatedNumber, 1),
  options: optional(z.array(grabImportOptionSchema), [] as GrabImportOptionJson[]),
});

type GrabImportOptionGroupFields = z.output<typeof grabImportOptionGroupSchema>;

export interface GrabImportOptionGroupJson {
  name: string;
  type: string;
  minSelect: number;
  maxSelect: number;
  options: GrabImportOptionJson[];
}

/** An option group of the GrabFood menu; its type stays the raw string the backend sent. */
export class GrabImportOptionGroup {
  readonly options: readonly GrabImportOption[];

  private constructor(
    readonly name: string,
    readonly type: string,
    readonly minSelect: number,
    readonly maxSelect: number,
    options: readonly GrabImportOption[],
  ) {
    this.options = Object.freeze([...options]);
  }

  static fromJson(json: unknown): GrabImportOptionGroup {
    return GrabImportOptionGroup._of(parseRecord('GrabImportOptionGroup', grabImportOptionGroupSchema, json));
  }

  static _of(json: GrabImportOptionGroupFields): GrabImportOptionGroup {
    return new GrabImportOptionGroup(
      json.name,
      json.type,
      json.minSelect,
      json.maxSelect,
      json.options.map(GrabImportOption._of),
    );
  }

  toJson(): GrabImportOptionGroupJson {
    return {
      name: this.name,
      type: this.type,
      minSelect: this.minSelect,
      maxSelect: this.maxSelect,
      options: this.options.map((option) => option.toJson()),
    };
  }
}

const grabImportPreviewItemSchema = z.object({
  tempId: z.string(),
  name: z.string(),
  description: nullable(z.string()),
  price: optional(truncatedNumber, 0),
  category: nullable(z.string()),
  imageUrl: nullable(z.string()),
  isAvailable: optional(z.boolean(), true),
  position: optional(truncatedNumber, 0),
  optionGroups: optional(z.array(grabImportOptionGroupSchema), [] as GrabImportOptionGroupFields[]),
});

type GrabImportPreviewItemFields = z.output<typeof grabImportPreviewItemSchema>;

export interface GrabImportPreviewItemJson {
  tempId: string;
  name: string;
  description: string | null;
  price: number;
  category: string | null;
  imageUrl: string | null;
  isAvailable: boolean;
  position: number;
  optionGroups: GrabImportOptionGroupJson[];
}

/** One product of the preview; `selected` is the tenant's choice and the only field that changes. */
export class GrabImportPreviewItem {
  /** Whether to import it; not part of the JSON. */
  selected = true;
  readonly optionGroups: readonly GrabImportOptionGroup[];

  private constructor(
    /** The backend's temporary id of the preview item. */
    readonly tempId: string,
    readonly name: string,
    readonly description: string | null,
    /** Whole rupiah. */
    readonly price: number,
    readonly category: string | null,
    /** The GrabFood photo URL. */
    readonly imageUrl: string | null,
    readonly isAvailable: boolean,
    readonly position: number,
    optionGroups: readonly GrabImportOptionGroup[],
  ) {
    this.optionGroups = Object.freeze([...optionGroups]);
  }

  static fromJson(json: unknown): GrabImportPreviewItem {
    return GrabImportPreviewItem._of(parseRecord('GrabImportPreviewItem', grabImportPreviewItemSchema, json));
  }

  static _of(json: GrabImportPreviewItemFields): GrabImportPreviewItem {
    return new GrabImportPreviewItem(
      json.tempId,
      json.name,
      json.description,
      json.price,
      json.category,
      json.imageUrl,
      json.isAvailable,
      json.position,
      json.optionGroups.map(GrabImportOptionGroup._of),
    );
  }

  /** Every field of the preview, without the selection. */
  toJson(): GrabImportPreviewItemJson {
    return {
      tempId: this.tempId,
      name: this.name,
      description: this.description,
      price: this.price,
      category: this.category,
      imageUrl: this.imageUrl,
      isAvailable: this.isAvailable,
      position: this.position,
      optionGroups: this.optionGroups.map((group) => group.toJson()),
    };
  }
}

const grabImportStoreInfoSchema = z.object({
  description: nullable(z.string()),
  address: nullable(z.string()),
  mapsUrl: nullable(z.string()),
  businessHours: nullable(jsonObject),
});

type GrabImportStoreInfoFields = z.output<typeof grabImportStoreInfoSchema>;

export interface GrabImportStoreInfoJson {
  description: string | null;
  address: string | null;
  mapsUrl: string | null;
  businessHours: Record<string, unknown> | null;
}

/** The GrabFood store's own information, which the import can copy into the storefront. */
export class GrabImportStoreInfo {
  private constructor(
    readonly description: string | null,
    readonly address: string | null,
    readonly mapsUrl: string | null,
    /** Passed back as received; the app never reads it. */
    readonly businessHours: Readonly<Record<string, unknown>> | null,
  ) {}

  static fromJson(json: unknown): GrabImportStoreInfo {
    return GrabImportStoreInfo._of(parseRecord('GrabImportStoreInfo', grabImportStoreInfoSchema, json));
  }

  static _of(json: GrabImportStoreInfoFields): GrabImportStoreInfo {
    return new GrabImportStoreInfo(json.description, json.address, json.mapsUrl, json.businessHours);
  }

  /** Present when at least one of the four fields is. */
  get isPresent(): boolean {
    return this.description !== null || this.address !== null || this.mapsUrl !== null || this.businessHours !== null;
  }

  toJson(): GrabImportStoreInfoJson {
    return {
      description: this.description,
      address: this.address,
      mapsUrl: this.mapsUrl,
      businessHours: this.businessHours === null ? null : { ...this.businessHours },
    };
  }
}

const grabImportPreviewSchema = z.object({
  merchantName: z.string(),
  storeInfo: grabImportStoreInfoSchema,
  items: optional(z.array(grabImportPreviewItemSchema), [] as GrabImportPreviewItemFields[]),
});

/** What the backend found on GrabFood for a merchant id. */
export class GrabImportPreview {
  readonly items: readonly GrabImportPreviewItem[];

  private constructor(
    readonly merchantName: string,
    readonly storeInfo: GrabImportStoreInfo,
    items: readonly GrabImportPreviewItem[],
  ) {
    this.items = Object.freeze([...items]);
  }

  static fromJson(json: unknown): GrabImportPreview {
    const fields = parseRecord('GrabImportPreview', grabImportPreviewSchema, json);
    return new GrabImportPreview(
      fields.merchantName,
      GrabImportStoreInfo._of(fields.storeInfo),
      fields.items.map(GrabImportPreviewItem._of),
    );
  }

  /** The chosen items, in preview order. */
  get selectedItems(): GrabImportPreviewItem[] {
    return this.items.filter((item) => item.selected);
  }
}

/** A list element in its text form: texts as they are, anything else as its JSON. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

const grabImportConfirmResultSchema = z.object({
  importedCount: optional(truncatedNumber, 0),
  failedPhotos: z.pipe(
    optional(z.array(z.unknown()), [] as unknown[]),
    z.transform((list) => list.map(textOf)),
  ),
});

/** How many items the import created, and the names of those whose photo could not be fetched. */
export class GrabImportConfirmResult {
  readonly failedPhotos: readonly string[];

  private constructor(
    readonly importedCount: number,
    failedPhotos: readonly string[],
  ) {
    this.failedPhotos = Object.freeze([...failedPhotos]);
  }

  static fromJson(json: unknown): GrabImportConfirmResult {
    const fields = parseRecord('GrabImportConfirmResult', grabImportConfirmResultSchema, json);
    return new GrabImportConfirmResult(fields.importedCount, fields.failedPhotos);
  }
}
