export * from './onboarding-screen';
export * from './onboarding-slides';
export * from './splash-screen';
