/**
 * Types test-report.mjs for TypeScript callers; `failed` already includes one for each entry of
 * `broken`.
 */
export interface ReportCount {
  passed: number;
  failed: number;
  broken: string[];
}
export function readReport(json: unknown, root: string): ReportCount;
export function readReportFile(file: string, root: string): ReportCount | null;
