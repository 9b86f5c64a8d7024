import { FoodCategory, asJsonObject, reqInt, reqString } from '@/domain/entities';

export interface FoodCategoryJson {
  readonly id: string;
  readonly name: string;
  readonly emoji: string;
  readonly itemCount: number;
}

/** A category with its JSON form. */
export class FoodCategoryModel extends FoodCategory {
  static fromCategory(category: FoodCategory): FoodCategoryModel {
    return category instanceof FoodCategoryModel ? category : new FoodCategoryModel({ ...category });
  }

  /** Reads the four keys that `toJson` writes; throws `JsonFormatError` when one is missing or mistyped. */
  static fromJson(json: unknown): FoodCategoryModel {
    const map = asJsonObject(json, 'Category');
    return new FoodCategoryModel({
      id: reqString(map, 'id'),
      name: reqString(map, 'name'),
      emoji: reqString(map, 'emoji'),
      itemCount: reqInt(map, 'itemCount'),
    });
  }

  toJson(): FoodCategoryJson {
    return { id: this.id, name: this.name, emoji: this.emoji, itemCount: this.itemCount };
  }
}
