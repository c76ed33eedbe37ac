import { sortByPosition, type PipelineStage } from '../models/pipeline-stage';

export const STEPPER_EDGE = 15;
export const STEPPER_LABEL_WIDTH = 60;

/** The x of stage i's centre among n (n ≥ 2) across a width. */
export function stepperCentre(index: number, count: number, width: number): number {
  return ((width - 2 * STEPPER_EDGE) * index) / (count - 1) + STEPPER_EDGE;
}

/** Left edge of a label box: the first flush left, the last flush right, the others centred. */
export function stepperLabelLeft(index: number, count: number, width: number): number {
  if (index === 0) return 0;
  if (index === count - 1) return width - STEPPER_LABEL_WIDTH;
  return stepperCentre(index, count, width) - STEPPER_LABEL_WIDTH / 2;
}

export interface StepperModel {
  readonly stages: PipelineStage[];
  readonly currentIndex: number;
  readonly cancelled: boolean;
}

export function stepperModel(all: readonly PipelineStage[], currentStageId: string | null): StepperModel {
  const stages = sortByPosition(all.filter((stage) => !stage.isCancelled));
  return {
    stages,
    currentIndex: stages.findIndex((stage) => stage.id === currentStageId),
    cancelled: all.some((stage) => stage.isCancelled && stage.id === currentStageId),
  };
}

export type StepState = 'current' | 'completed' | 'upcoming';

export function stepState(index: number, model: StepperModel): StepState {
  if (model.cancelled) return 'upcoming';
  if (index === model.currentIndex) return 'current';
  if (index < model.currentIndex) return 'completed';
  return 'upcoming';
}
