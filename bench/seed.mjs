// The benchmark's users, written straight into the emulators through their REST interfaces: an
// account in the Auth emulator, then its budget documents in one batch per 400 writes with the
// Firestore emulator's owner token, which bypasses the security rules.

const projectId = 'demo-quorvanel';
const apiKey = 'fake-api-key';
const batchSize = 400;
const frequencies = ['quincenal', 'mensual', 'anual'];
const categories = ['Vivienda', 'Comida', 'Transporte', 'Servicios', 'Salud', 'Ocio'];

/**
 * A budget with `count` expenses, every `flexibleEvery`-th of them flexible (none when 0). The
 * amounts and frequencies follow from the index, so every run stores the same figures; the ids
 * are random version-4 UUIDs, as the app makes them.
 */
export function benchBudget({ count, flexibleEvery = 0 }) {
  return {
    income: { amount: 60_000, frequency: 'mensual' },
    emergency: { mode: 'percent', value: 10, goalMonths: 6 },
    settings: { extraSavingPercent: 3, rounding: 'none' },
    expenses: Array.from({ length: count }, (_, index) => ({
      id: crypto.randomUUID(),
      name: `Gasto ${index + 1}`,
      amount: 20 + ((index * 37) % 180) + (index % 4) * 0.25,
      frequency: frequencies[index % frequencies.length],
      category: categories[index % categories.length],
      note: index % 5 === 0 ? `Nota ${index + 1}` : null,
      isFlexible: flexibleEvery > 0 && index % flexibleEvery === 0,
    })),
  };
}

/** Creates the account and stores the budget; resolves with the account. */
export async function seedUser(stack, email, password, budget) {
  const uid = await createAccount(stack.authUrl, email, password);
  await writeBudget(`http://${stack.firestoreHost}`, uid, budget);
  return { email, password, uid };
}

async function createAccount(authUrl, email, password) {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=${apiKey}`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  const body = await response.json();
  if (!response.ok || !body.localId) {
    throw new Error(`Could not create ${email}: ${body.error?.message ?? response.status}`);
  }
  return body.localId;
}

const value = {
  text: (text) => ({ stringValue: text }),
  double: (number) => ({ doubleValue: number }),
  integer: (number) => ({ integerValue: String(number) }),
  boolean: (flag) => ({ booleanValue: flag }),
  optionalText: (text) => (text === null ? { nullValue: null } : { stringValue: text }),
  time: (date) => ({ timestampValue: date.toISOString() }),
};

async function writeBudget(firestoreUrl, uid, budget) {
  const now = Date.now();
  const documents = [
    [
      'core/income',
      {
        amount: value.double(budget.income.amount),
        frequency: value.text(budget.income.frequency),
      },
    ],
    [
      'core/emergency',
      {
        mode: value.text(budget.emergency.mode),
        value: value.double(budget.emergency.value),
        goalMonths: value.integer(budget.emergency.goalMonths),
      },
    ],
    [
      'core/settings',
      {
        extraSavingPercent: value.double(budget.settings.extraSavingPercent),
        rounding: value.text(budget.settings.rounding),
      },
    ],
  ].map(([path, fields]) => [path, { ...fields, updatedAt: value.time(new Date(now)) }]);
  budget.expenses.forEach((expense, index) => {
    documents.push([
      `expenses/${expense.id}`,
      {
        name: value.text(expense.name),
        amount: value.double(expense.amount),
        frequency: value.text(expense.frequency),
        category: value.text(expense.category),
        note: value.optionalText(expense.note),
        isFlexible: value.boolean(expense.isFlexible),
        // The list is read newest first: each later expense is a second older.
        updatedAt: value.time(new Date(now - 1000 * (index + 1))),
      },
    ]);
  });

  const database = `projects/${projectId}/databases/(default)`;
  for (let start = 0; start < documents.length; start += batchSize) {
    const writes = documents.slice(start, start + batchSize).map(([path, fields]) => ({
      update: { name: `${database}/documents/users/${uid}/${path}`, fields },
    }));
    const response = await fetch(`${firestoreUrl}/v1/${database}/documents:commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ writes }),
    });
    if (!response.ok) {
      throw new Error(`Could not store the budget of ${uid}: ${await response.text()}`);
    }
  }
}
