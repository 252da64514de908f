// Ionic components load some of their code on first use (ion-app's keyboard and
// focus helpers, the router outlet's swipe gesture). A test that ends while such
// a load is still running breaks the teardown of its file, so each test waits for
// the loads it started.
afterEach(() => vi.dynamicImportSettled());
