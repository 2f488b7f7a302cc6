import type http from 'node:http';
import type { FaultTable } from './faults';
import { json, send } from './http';

/**
 * Meets the fault armed for this request, if any: "answered" when the fault has taken the
 * request (failed, dropped or left hanging), else whether the answer is to be lost once the
 * request has been handled.
 */
export async function meetFault(
  faults: FaultTable,
  incoming: http.IncomingMessage,
  res: http.ServerResponse,
  method: string,
  path: string,
): Promise<'answered' | 'lose_answer' | 'none'> {
  const fault = faults.take(method, path);
  if (!fault) return 'none';
  switch (fault.mode) {
    case 'hang':
      return 'answered'; // the socket stays open until the client gives up
    case 'drop':
      incoming.socket.destroy();
      return 'answered';
    case 'fail':
      incoming.resume();
      send(
        res,
        json(fault.status ?? 500, {
          code: 'injected_fault',
          message: 'Injected fault',
          details: null,
          hint: null,
        }),
      );
      return 'answered';
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
      return 'none';
    case 'lose_answer':
      return 'lose_answer';
  }
}
