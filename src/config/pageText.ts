// Text form of a page record, used in error hints and logs.
import type { PageConfig } from '@/config/config';

const TYPE_NAMES: Record<PageConfig['kind'], string> = {
  dashboard: 'DashboardPageConfig',
  photoGallery: 'GalleryPageConfig',
  about: 'AboutPageConfig',
};

export function pageTextForm(page: PageConfig): string {
  return `${TYPE_NAMES[page.kind]}(id: ${page.id}, title: ${page.title})`;
}
