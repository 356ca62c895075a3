// Scaffolding: the service `Utils` is installed at window start; its own build replaces this stub.
export const Utils: Record<string, unknown> = { stub: true };
