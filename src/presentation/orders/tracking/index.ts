export * from './delivering-to-card';
export * from './live-interrupted-banner';
export * from './order-actions-section';
export * from './order-eta-card';
export * from './order-receipt-card';
export * from './order-timeline-card';
export * from './order-tracking-screen';
export * from './rider-contact-card';
