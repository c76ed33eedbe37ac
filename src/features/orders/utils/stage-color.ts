import { readableOnTint } from '@/core/theme/text-shade';
import { hexToColor, withAlpha } from '@/core/utils/hex-color';

import { DEFAULT_STAGE_COLOR } from '../models/pipeline-stage';

/** A stage colour from the backend; a text that is no colour falls back to the default blue. */
export function stageColor(hex: string | null | undefined): string {
  try {
    return hexToColor(hex ?? DEFAULT_STAGE_COLOR);
  } catch {
    return hexToColor(DEFAULT_STAGE_COLOR);
  }
}

export function tint(color: string, alpha: number): string {
  return withAlpha(color, alpha);
}

/** The text colour for a label drawn on `tint(color, alpha)`. */
export function tintText(color: string, alpha: number): string {
  return readableOnTint(color, alpha);
}
