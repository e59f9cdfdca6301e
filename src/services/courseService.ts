import { idText } from '../models/common/baseModel';
import type { CourseModel } from '../models/courseModel';
import type { CategoryService } from './categoryService';
import { ProxyServiceWithDelegate } from './proxyServiceWithDelegate';
import type { Service, ServiceGetAllOptions } from './service';

/** Course lines with the name of the menu item each one orders. */
export class CourseService extends ProxyServiceWithDelegate<CourseModel> {
  constructor(
    readonly categoryService: CategoryService,
    readonly delegate: Service<CourseModel>,
  ) {
    super();
  }

  /** An absent `cached` counts as false. Each course gets its category's name, one by one. */
  override async getAll(options: ServiceGetAllOptions = {}): Promise<CourseModel[]> {
    const list = await this.delegate.getAll({ filters: options.filters ?? null, cached: options.cached ?? false });
    for (const course of list) {
      const category = await this.categoryService.getById(idText(course.categoryId ?? null));
      if (course.common) course.common.categoryName = category?.categoryCommon?.name ?? null;
    }
    return list;
  }
}
