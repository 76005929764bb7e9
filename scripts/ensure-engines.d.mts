export interface FoundTool {
  readonly package: string;
  /** '' when the tool was not found. */
  readonly path: string;
}

export function findEngines(): {
  readonly webkitDriver: FoundTool;
  readonly miniBrowser: FoundTool;
  readonly xvfbRun: FoundTool;
  readonly firefox: FoundTool;
};
