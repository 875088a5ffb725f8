// es-check ships no types; this is the part scripts/check_floor.ts uses.
declare module 'es-check' {
  export interface EsCheckConfig {
    checkBrowser?: boolean;
    browserslistQuery?: string;
    files: string[];
    module?: boolean;
    checkFeatures?: boolean;
    cache?: boolean;
  }
  export interface EsCheckFailure {
    err: Error & {
      features?: string[];
      browserDetails?: Record<
        string,
        { name: string; version: string; requiredVersion: string | false }[]
      >;
    };
    file: string;
  }
  /** Without a logger it neither prints nor exits, and answers with what it found. */
  export function runChecks(configs: EsCheckConfig[]): {
    success: boolean;
    errors: EsCheckFailure[];
  };
  const esCheck: { runChecks: typeof runChecks };
  export default esCheck;
}
