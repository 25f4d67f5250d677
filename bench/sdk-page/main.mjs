// The same calls the app makes to sign in and read a budget, with the same cache settings, and
// nothing else: no framework, no router, no screens. The Firestore SDK is loaded with the page,
// so a sign-in here never waits for it to download. The emulator ports come in the query string.
//
// Opened with `start=signed-in` on a profile that holds a saved session, the page reads that
// user's budget at once instead, as the app's dashboard does on a signed-in start; the form stays
// hidden, so that the figure it shows is the page's largest content.
import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
} from 'firebase/firestore';

const host = '127.0.0.1';
const parameters = new URLSearchParams(location.search);
const app = initializeApp({ apiKey: 'fake-api-key', projectId: 'demo-quorvanel' });
const auth = initializeAuth(app, {
  persistence: [indexedDBLocalPersistence, browserLocalPersistence],
});
// Without its banner, as in the app: the banner would be the largest thing on a page this small.
connectAuthEmulator(auth, `http://${host}:${parameters.get('auth')}`, { disableWarnings: true });
const db = initializeFirestore(app, {
  localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
});
connectFirestoreEmulator(db, host, Number(parameters.get('firestore')));

const form = document.getElementById('sign-in');
const result = document.getElementById('result');

/** Reads the user's budget and shows the count and sum of the expenses. */
async function showBudget(user) {
  try {
    // One read after another, as the app's load does.
    const core = (name) => getDoc(doc(db, 'users', user.uid, 'core', name));
    const income = await core('income');
    await core('emergency');
    await core('settings');
    const expenses = await getDocs(
      query(collection(db, 'users', user.uid, 'expenses'), orderBy('updatedAt', 'desc')),
    );
    let total = 0;
    for (const expense of expenses.docs) {
      total += expense.data().amount;
    }
    const amount = income.data()?.amount ?? 0;
    result.textContent = `${expenses.size} gastos: ${total.toFixed(2)} de ${amount}`;
  } catch (error) {
    result.textContent = `Error: ${error.message}`;
  }
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const data = new FormData(form);
  try {
    const { user } = await signInWithEmailAndPassword(
      auth,
      data.get('email'),
      data.get('password'),
    );
    await showBudget(user);
  } catch (error) {
    result.textContent = `Error: ${error.message}`;
  }
});

await auth.authStateReady();
if (parameters.get('start') === 'signed-in') {
  if (auth.currentUser === null) {
    result.textContent = 'Sin sesión guardada';
  } else {
    await showBudget(auth.currentUser);
  }
} else {
  form.hidden = false;
  form.querySelector('button').disabled = false;
}
