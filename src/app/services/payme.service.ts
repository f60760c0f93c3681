import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import {
  CardRequest,
  CardResult,
  CodeResult,
  PaymeCard,
  PaymeReceipt,
  PaymeReply,
  PaymentParams,
  ReceiptParams,
  ReceiptResult,
} from '../models/payme';

/** Which credentials a method needs: the card methods the merchant id, the receipt methods the key too. */
type AuthForm = 'merchant' | 'key';

/**
 * The client of the card provider's merchant API. Card data goes from here
 * straight to the provider; nothing of it is logged or stored. A reply with
 * `error` resolves like any other; only a failed exchange rejects. There is no
 * time-out: a payment may still complete after a slow answer.
 */
@Injectable({ providedIn: 'root' })
export class PaymeService {
  private readonly http = inject(HttpClient);

  /** The card of the latest registration or verification, in memory only. */
  card: PaymeCard | null = null;
  /** The receipt of the latest creation, in memory only. */
  reciept: PaymeReceipt | null = null;

  create(request: CardRequest): Promise<PaymeReply<CardResult>> {
    const params = {
      card: { number: request.number, expire: request.expire },
      amount: request.amount,
      save: true,
    };
    return this.call('cards.create', params, 'merchant');
  }

  /** Has the provider text a code to the holder of the kept card. */
  getCode(): Promise<PaymeReply<CodeResult>> {
    return this.call('cards.get_verify_code', { token: this.card?.token }, 'merchant');
  }

  confirmCode(code: string): Promise<PaymeReply<CardResult>> {
    return this.call('cards.verify', { token: this.card?.token, code }, 'merchant');
  }

  createReciept(params: ReceiptParams): Promise<PaymeReply<ReceiptResult>> {
    return this.call('receipts.create', params, 'key');
  }

  payReciept(params: PaymentParams): Promise<PaymeReply<ReceiptResult>> {
    return this.call('receipts.pay', params, 'key');
  }

  removeCard(token: string): Promise<PaymeReply> {
    return this.call('cards.remove', { token }, 'key');
  }

  private call<T>(method: string, params: object, form: AuthForm): Promise<PaymeReply<T>> {
    // Read at every call, so a changed setting applies at once.
    const { payme_url, merchant_id, merchant_key } = environment.payment;
    const headers = new HttpHeaders({
      'X-Auth': form === 'merchant' ? merchant_id : `${merchant_id}:${merchant_key}`,
      'Content-Type': 'application/json; charset=utf-8',
    });
    return firstValueFrom(this.http.post<PaymeReply<T>>(payme_url, { method, params }, { headers }));
  }
}
