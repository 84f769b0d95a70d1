/*
 * Answers one finite number with its first ten multiples and throws on anything else.
 */
import { WindowApiConst } from '../../../contracts/host-channels/window-api.const';
import { AbstractService, MalformedArgumentsError, eitherShapeArgs } from '../channels/abstract-service';

/** A sample service: the number times 1 to 10. */
export class MultiplesService extends AbstractService {
  override receptionChannel(): string {
    return WindowApiConst.MULTIPLES_INPUT;
  }
  override sendingChannel(): string {
    return WindowApiConst.MULTIPLES_OUTPUT;
  }
  override process(...args: unknown[]): unknown[] {
    const n = eitherShapeArgs(args)[0];
    // typeof alone would let NaN and the infinities through.
    if (typeof n !== 'number' || !Number.isFinite(n)) {
      throw new MalformedArgumentsError('getMultiplesInput takes a number');
    }
    // i runs from 0 to 9, so 3 gives 3, 6 and so on up to 30.
    return Array.from({ length: 10 }, (_, i) => n * (i + 1));
  }
}
