// The native projects' safety settings in one place: what `npm run phone:sync` writes into a
// freshly generated project, and the checks that fail the test suite when one is undone.
export * from './phone/project.ts';
export * from './phone/templates.ts';
export * from './phone/readers.ts';
export * from './phone/checks.ts';
export * from './phone/writer.ts';
