import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { LoopBackConfig } from '../../lb.config';
import { BaseLoopBackApi, CustomHeaders } from '../core/base.service';

/** The server's access tokens (`AccountToken`); password recovery checks a reset token with `exists`. */
@Injectable({ providedIn: 'root' })
export class AccountTokenApi extends BaseLoopBackApi {
  constructor() {
    super('AccountToken');
  }

  /** GET /AccountTokens/:id/user: the account the token belongs to. */
  getUser(id: any, refresh: any = {}, customHeaders?: CustomHeaders): Observable<any> {
    const _method = 'GET';
    const _url = LoopBackConfig.getPath() + '/' + LoopBackConfig.getApiVersion() + '/AccountTokens/:id/user';
    const _routeParams: Record<string, any> = { id };
    const _postBody: Record<string, any> = {};
    const _urlParams: Record<string, any> = {};
    if (refresh !== null && refresh !== undefined) _urlParams['refresh'] = refresh;
    return this.request(_method, _url, _routeParams, _urlParams, _postBody, false, customHeaders);
  }

  /** PATCH /AccountTokens: updates the record with the id in `data`, or creates it. */
  patchOrCreate(data: any = {}, customHeaders?: CustomHeaders): Observable<any> {
    const _method = 'PATCH';
    const _url = LoopBackConfig.getPath() + '/' + LoopBackConfig.getApiVersion() + '/AccountTokens';
    const _routeParams: Record<string, any> = {};
    const _postBody: Record<string, any> = { data };
    const _urlParams: Record<string, any> = {};
    return this.request(_method, _url, _routeParams, _urlParams, _postBody, false, customHeaders);
  }

  /** PATCH /AccountTokens/:id: changes the given fields of one token. */
  patchAttributes(id: any, data: any = {}, customHeaders?: CustomHeaders): Observable<any> {
    const _method = 'PATCH';
    const _url = LoopBackConfig.getPath() + '/' + LoopBackConfig.getApiVersion() + '/AccountTokens/:id';
    const _routeParams: Record<string, any> = { id };
    const _postBody: Record<string, any> = { data };
    const _urlParams: Record<string, any> = {};
    return this.request(_method, _url, _routeParams, _urlParams, _postBody, false, customHeaders);
  }
}
