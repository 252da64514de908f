import { Pipe, type PipeTransform } from '@angular/core';
import { money } from './money';

/** An amount in money format, worked out only for the rows a list draws. */
@Pipe({ name: 'money' })
export class MoneyPipe implements PipeTransform {
  transform(amount: number): string {
    return money(amount);
  }
}
