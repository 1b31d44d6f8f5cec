/*
 * Wires the store's three pages to their addresses and provides the content service, together with
 * PlayerLocaleService as the LocaleService it injects.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ContentStoreListPage } from './content-store-list.page';
import { ContentStoreProgramPage } from './content-store-program.page';
import { ContentStoreService } from './content-store.service';
import { ContentStoreTrackPage } from './content-store-track.page';
import { LocaleService, PlayerLocaleService } from './locale.service';

/**
 * The track route is a sibling of the programme route, so its page takes the programme page's
 * place and has both ids in its own address.
 */
export const CONTENT_STORE_ROUTES: Routes = [
  { path: '', component: ContentStoreListPage },
  { path: 'programs/:programId', component: ContentStoreProgramPage },
  { path: 'programs/:programId/tracks/:trackId', component: ContentStoreTrackPage },
];

/** The catalogue of programmes and tracks, open without signing in. */
@NgModule({
  imports: [RouterModule.forChild(CONTENT_STORE_ROUTES), ContentStoreListPage, ContentStoreProgramPage, ContentStoreTrackPage],
  providers: [ContentStoreService, { provide: LocaleService, useClass: PlayerLocaleService }],
})
export class ContentStoreModule {}
