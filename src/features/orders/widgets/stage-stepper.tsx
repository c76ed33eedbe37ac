/*
 * Draws an order's pipeline stages as a horizontal row of dots with labels, or as one dot beside
 * its label when there is a single stage. stepperModel turns the stage list and the current id
 * into the stages to show, the current index and a cancelled flag, and the geometry helpers turn
 * an index into a pixel position. Those positions need the track's real width, so the first render
 * lays out an empty track, onLayout stores its width and the next render fills it. Paint order
 * matters: base line, progress line, then dots and labels on top.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeface } from '@/core/theme/app-theme';
import { readableText } from '@/core/theme/text-shade';
import { Card } from '@/core/widgets/card';

import type { PipelineStage } from '../models/pipeline-stage';
import { stageColor, tint } from '../utils/stage-color';
import {
  STEPPER_LABEL_WIDTH,
  stepperCentre,
  stepperLabelLeft,
  stepperModel,
  stepState,
  type StepState,
} from '../utils/stepper-geometry';

export interface _StageStepperProps {
  stages: readonly PipelineStage[];
  currentStageId: string | null;
}

/**
 * Height of the band shared by dots and lines, which are centred on ROW / 2 = 15: a 30 px dot gets
 * top 0, a 24 px dot gets top 3 and the 4 px line gets top 13.
 */
const ROW = 30;
const TRACK = 4;

/**
 * Draws at a fixed size taken from the styles, 30 for the current stage and 24 otherwise, and
 * leaves positioning to the stage loop. That loop repeats the same two sizes, so they must change
 * together or the dots slip off the line.
 */
function Dot({ state, color }: { state: StepState; color: string }) {
  if (state === 'current') {
    return (
      <View
        testID="stepper-dot-current"
        style={[styles.current, { backgroundColor: color, borderColor: tint(color, 0.35), shadowColor: color }]}
      >
        <View style={styles.currentCentre} />
      </View>
    );
  }
  // The stage's own colour is ignored here: a completed dot takes the success colour, which
  // matches the progress line behind it.
  if (state === 'completed') {
    return (
      <View testID="stepper-dot-completed" style={[styles.dot, { backgroundColor: colors.success }]}>
        <MaterialIcons aria-hidden name="check" size={14} color="#FFFFFF" />
      </View>
    );
  }
  // Catches whatever is neither current nor completed, so a state added to StepState would be
  // drawn as upcoming without a type error.
  return <View testID="stepper-dot-upcoming" style={[styles.dot, styles.upcoming]} />;
}

/** Where the order stands in the pipeline. */
export const StageStepper = function StageStepper({ stages, currentStageId }: _StageStepperProps) {
  // Zero means not measured yet. The track has a fixed height, so the card does not jump when the
  // dots appear, and a later layout change such as a rotation stores a new width and moves
  // everything again.
  const [width, setWidth] = useState(0);
  // A currentIndex of 0 or below draws no progress line, since there is no distance to cover. When
  // the model is cancelled the progress line takes the border colour and so blends into the base
  // line.
  const model = stepperModel(stages, currentStageId);
  const count = model.stages.length;
  // Has to stay below useState, because returning before a hook would change the hook order
  // between renders. It also keeps count - 1 from becoming -1 in the line widths below.
  if (count === 0) return null;

  return (
    <Card testID="stage-stepper">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Progress Pesanan</Text>
        {model.cancelled ? (
          <View style={styles.cancelled}>
            <Text style={styles.cancelledText}>Dibatalkan</Text>
          </View>
        ) : null}
      </View>
      {count === 1 && model.stages[0] ? (
        <View style={styles.single}>
          <View style={[styles.dot, { backgroundColor: stageColor(model.stages[0].color) }]}>
            <MaterialIcons aria-hidden name="check" size={14} color="#FFFFFF" />
          </View>
          <Text style={[styles.singleLabel, { color: readableText(stageColor(model.stages[0].color)) }]}>
            {model.stages[0].label}
          </Text>
        </View>
      ) : (
        <View
          style={styles.track}
          testID="stepper-track"
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        >
          {width > 0 ? (
            <>
              <View
                style={[
                  styles.line,
                  {
                    left: stepperCentre(0, count, width),
                    width: stepperCentre(count - 1, count, width) - stepperCentre(0, count, width),
                  },
                ]}
              />
              {model.currentIndex > 0 ? (
                <View
                  testID="stepper-progress"
                  style={[
                    styles.line,
                    {
                      left: stepperCentre(0, count, width),
                      width: stepperCentre(model.currentIndex, count, width) - stepperCentre(0, count, width),
                      backgroundColor: model.cancelled ? colors.border : colors.success,
                    },
                  ]}
                />
              ) : null}
              {model.stages.map((stage, index) => {
                const state = stepState(index, model);
                const color = stageColor(stage.color);
                // Half of this is subtracted from the centre to get the left edge: with a centre
                // at 100, the current dot starts at 85 and the others at 88, so both sit on the
                // same point.
                const size = state === 'current' ? 30 : 24;
                // The end labels hug the outer edges of the track and the ones between are
                // centred. One stage has its own branch above, so first and last are different
                // stages here.
                const align = index === 0 ? 'left' : index === count - 1 ? 'right' : 'center';
                return (
                  <View key={stage.id}>
                    <View
                      style={[
                        styles.dotSlot,
                        { left: stepperCentre(index, count, width) - size / 2, top: (ROW - size) / 2 },
                      ]}
                    >
                      <Dot state={state} color={color} />
                    </View>
                    <Text
                      numberOfLines={2}
                      style={[
                        styles.label,
                        { left: stepperLabelLeft(index, count, width), textAlign: align },
                        state === 'current'
                          ? { color: readableText(color, colors.background), ...typeface.bold }
                          : { color: state === 'completed' ? colors.textSecondary : colors.hintText },
                      ]}
                    >
                      {stage.label}
                    </Text>
                  </View>
                );
              })}
            </>
          ) : null}
        </View>
      )}
    </Card>
  );
};

/**
 * Lines, dots and labels are absolutely positioned and add no height, so the track must reserve
 * it: labels start at 36, two lines of 14 end at 64, and the track is 70 high. A larger label font
 * or a third line needs a taller track.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 14 },
  title: { ...typeface.bold, fontSize: 15, color: colors.text },
  cancelled: { backgroundColor: colors.errorPale, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  cancelledText: { ...typeface.semiBold, fontSize: 11, color: colors.errorText },
  single: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  singleLabel: { ...typeface.semiBold, fontSize: 13 },
  track: { height: ROW + 40, width: '100%' },
  line: {
    position: 'absolute',
    top: (ROW - TRACK) / 2,
    height: TRACK,
    borderRadius: TRACK / 2,
    backgroundColor: colors.border,
  },
  dotSlot: { position: 'absolute' },
  dot: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  upcoming: { backgroundColor: colors.surface, borderWidth: 2, borderColor: '#CBD5E1' },
  current: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowOpacity: 0.45,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
    elevation: 4,
  },
  currentCentre: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#FFFFFF' },
  label: {
    position: 'absolute',
    top: ROW + 6,
    width: STEPPER_LABEL_WIDTH,
    ...typeface.medium,
    fontSize: 11,
    lineHeight: 14,
  },
});
