// The Firestore SDK evaluates the regular expressions of pipeline queries on the device with
// re2js, a regular-expression engine of about 190 KB that every Firestore bundle carries. The app
// runs no pipeline queries, so the SDK never compiles a pattern; this stand-in keeps the engine
// out of the app. Were a pipeline ever to run, its patterns would fail as an invalid pattern
// does, which the SDK turns into an error result of the expression, not a crash.
export class RE2JS {
  static compile() {
    throw new Error('Quorvanel carries no regular-expression engine for Firestore pipelines');
  }
}
