// Scaffolding: the service `StatisticTool` is installed at window start; its own build replaces this stub.
export const StatisticTool: Record<string, unknown> = { stub: true };
