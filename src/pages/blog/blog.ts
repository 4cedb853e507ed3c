import { Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnalyticsPush } from '../../platform/analytics-push';
import { Dialogs } from '../../platform/dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PipesModule } from '../../pipes/pipes.module';
import { isPictureAddress } from '../../pipes/safe';
import { ConfigProvider } from '../../services/config/config';
import { HttpProvider } from '../../services/http/http';
import { logFailure } from '../../services/log/log';
import { decodeTitle } from './title';
import { FallbackPicture } from '../../ui/fallback-picture';
import { fill, watch } from '../../ui/shared-record';

/** Shown until a post's featured image is known, and wherever a picture fails. */
export const LOADING_PICTURE = 'assets/loading.gif';

interface MediaSize {
  source_url?: string;
}

export interface MediaDetails {
  sizes?: { medium?: MediaSize | null; thumbnail?: MediaSize | null; [size: string]: MediaSize | null | undefined } | null;
  [member: string]: unknown;
}

/** A WordPress post as the blog sends it; the screen reads three members and adds `media_details`. */
export interface BlogPost {
  link?: string;
  title?: { rendered?: string };
  featured_media?: number;
  media_details?: MediaDetails | null;
  [member: string]: unknown;
}

interface MediaReply {
  media_details?: MediaDetails | null;
}

function placeholderDetails(): MediaDetails {
  return { sizes: { medium: { source_url: LOADING_PICTURE }, thumbnail: { source_url: LOADING_PICTURE } } };
}

/** The maker's latest blog posts: the newest large at the top, the others listed below. */
@Component({
  selector: 'page-blog',
  templateUrl: './blog.html',
  styleUrl: './blog.scss',
  imports: [IonHeader, IonToolbar, IonContent, IonButton, IonList, IonItem, IonLabel, TranslatePipe, PipesModule, FallbackPicture],
})
export class BlogPage implements OnInit {
  private readonly http = inject(HttpProvider);
  private readonly config = inject(ConfigProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly browser = inject(InAppBrowser);
  private readonly analyticsPush = inject(AnalyticsPush);
  private readonly translate = inject(TranslateService);

  private readonly loaded = signal<BlogPost[]>([]);
  /** The posts as shown: each one's picture arrives later and is filled into it. */
  readonly posts = computed(() => this.loaded().map(watch));
  readonly first = computed<BlogPost | undefined>(() => this.posts()[0]);
  readonly others = computed(() => this.posts().slice(1));
  readonly loadingPicture = LOADING_PICTURE;

  ngOnInit(): void {
    void this.loadPosts();
    this.analyticsPush.setScreenName('BlogPage');
  }

  async loadPosts(): Promise<void> {
    const overlay = this.dialogs.loading(this.translate.instant('LOADING'));
    let posts: BlogPost[];
    try {
      const reply = await this.http.get<unknown>(this.config.app.posts());
      posts = Array.isArray(reply) ? reply.filter((post): post is BlogPost => !!post && typeof post === 'object') : [];
    } catch (err) {
      logFailure('blog posts', err);
      return;
    } finally {
      void overlay.dismiss();
    }
    for (const post of posts) post.media_details = placeholderDetails();
    this.loaded.set(posts);
    // All at once; each reply fills only its own post, whenever it comes.
    for (const post of posts) {
      this.http.get<MediaReply>(this.config.app.media(post.featured_media)).then(
        (media) => fill(post, { media_details: media?.media_details }),
        (err: unknown) => logFailure('blog media', err),
      );
    }
  }

  title(post: BlogPost | undefined): string {
    return decodeTitle(post?.title?.rendered);
  }

  picture(post: BlogPost | undefined, size: 'medium' | 'thumbnail'): string {
    const address = post?.media_details?.sizes?.[size]?.source_url;
    // An address that cannot be a picture would leave an empty frame: the loading picture stands in.
    return isPictureAddress(address) ? address : LOADING_PICTURE;
  }

  /** Opens a post's page; nothing without a post. */
  openPost(post: BlogPost | undefined): void {
    if (post && typeof post.link === 'string' && post.link) this.open(post.link);
  }

  open(address: string): void {
    this.browser.openPage(address);
  }
}
