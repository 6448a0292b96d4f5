import type { TestProject } from 'vitest/node';

// Placeholder: starts the stand-in server for the browser tests once it exists.
export default async function setup(project: TestProject) {
  project.provide('apiUrl', '');
}
