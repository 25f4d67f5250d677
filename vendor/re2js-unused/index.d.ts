/**
 * Gives the type checker a pattern compiler that cannot succeed.
 */
export declare class RE2JS {
  /**
   * Typed never because both implementations throw whatever the pattern.
   */
  static compile(pattern: string, flags?: number): never;
}
