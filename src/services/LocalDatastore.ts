// Scaffolding: the service `LocalDatastore` is installed at window start; its own build replaces this stub.
export const LocalDatastore: Record<string, unknown> = { stub: true };
