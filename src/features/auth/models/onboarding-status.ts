/**
 * Plain data shapes for onboarding progress and for the phone number being verified.
 */
export enum OnboardingStep {
  setupBusiness = 'setupBusiness',
  pipelineReview = 'pipelineReview',
  done = 'done',
}

export interface OnboardingStatus {
  readonly step: OnboardingStep;
  readonly onboardingCompleted: boolean;
}

export interface PhoneOtpRequest {
  readonly e164: string;
}
