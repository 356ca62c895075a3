// Scaffolding: the service `GlobalData` is installed at window start; its own build replaces this stub.
export const GlobalData: Record<string, unknown> = { stub: true };
