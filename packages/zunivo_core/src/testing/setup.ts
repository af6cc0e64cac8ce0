// Shared set-up of the jsdom test project.
export {};
