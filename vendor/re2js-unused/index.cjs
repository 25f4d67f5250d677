// The CommonJS form of index.js, for the Firestore SDK's Node build (the cloud tests run it).
class RE2JS {
  static compile() {
    throw new Error('Quorvanel carries no regular-expression engine for Firestore pipelines');
  }
}
exports.RE2JS = RE2JS;
