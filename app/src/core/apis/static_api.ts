/*
 * Loads the static pages and the FAQs, each with one GET whose answer is decoded by a list model
 * and reduced to its `results`. The query factories call the shared API instance and decide how
 * long an answer lives: the pages stay cached after a success until the login changes.
 */
import { queryOptions } from '@tanstack/react-query';
import { FaqModel } from '../models/faq_model';
import { FaqModelMeta } from '../models/faq_model_meta';
import { StaticPageModel } from '../models/static_page_model';
import { StaticPageModelMeta } from '../models/static_page_model_meta';
import { ApiBase } from './api_base';
import { Endpoints } from './endpoints';
import { cachedOperation, keptAfterSuccess, loginScoped } from './provider_kinds';

export class StaticApi {
  async getStaticPage(): Promise<readonly StaticPageModel[]> {
    const response = await ApiBase.getRequest(Endpoints.staticPage);
    return StaticPageModelMeta.fromJson(response.data).results;
  }

  async getFaqs(): Promise<readonly FaqModel[]> {
    const response = await ApiBase.getRequest(Endpoints.staticFaq);
    return FaqModelMeta.fromJson(response.data).results;
  }
}

export const staticApiProvider = new StaticApi();

export const staticPagesProvider = () =>
  queryOptions({
    queryKey: ['staticPagesProvider'],
    queryFn: keptAfterSuccess(() => staticApiProvider.getStaticPage()),
    ...cachedOperation,
    meta: loginScoped,
  });

export const faqProvider = () =>
  queryOptions({
    queryKey: ['faqProvider'],
    // Without `keptAfterSuccess` the `gcTime` of 0 holds after a success too, so the FAQs load
    // again once nothing has watched them.
    queryFn: () => staticApiProvider.getFaqs(),
    ...cachedOperation,
  });
