let cauda: Promise<unknown> = Promise.resolve();

/**
 * Runs the printer's tasks one at a time, in call order: a print waits for the one before it,
 * so two tickets never share a link. A failed task does not stop the next.
 */
export function naVezDaImpressora<T>(tarefa: () => Promise<T>): Promise<T> {
  const vez = cauda.then(tarefa);
  cauda = vez.catch(() => undefined);
  return vez;
}
