// Scaffolding: the service `UseRobot` is installed at window start; its own build replaces this stub.
export const UseRobot: Record<string, unknown> = { stub: true };
