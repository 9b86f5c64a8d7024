// Forms: react-hook-form holds the values; our validators give the rules and their messages.
// Imported from '@/core/ui/form' (not '@/core/ui'), so pages without a form do not load it.
export * from './field-rules';
export * from './form-text-field';
