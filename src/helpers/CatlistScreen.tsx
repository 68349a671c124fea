/*
 * Draws one tile for each category, and a click on a tile pushes "CategoryScreen" with that
 * category's title and id. A missing title or id goes into the route as an empty string, while the
 * list falls back to the index as key. Picture paths pass through `serverUrl` before they are
 * loaded.
 */
import type { Catlist } from "../models/HomedataModel";
import { useApp } from "../framework/useHolder";
import { page } from "../navigation/page";
import { NetworkImage } from "./NetworkImage";
import "./HomeStrips.css";

/** The home category strip: round pictures with their titles. */
export function CatlistScreen({ categories }: { categories: readonly Catlist[] }) {
  const app = useApp();
  return (
    <ul className="home-strip category-strip" aria-label="categories">
      {categories.map((category, i) => (
        <li key={category.id ?? i} className="category-item">
          <div
            className="category-tile"
            role="button"
            tabIndex={0}
            onClick={() =>
              app.navigator.push(
                page("CategoryScreen", { title: category.title ?? "", cid: category.id ?? "" }),
              )
            }
          >
            <NetworkImage src={app.config.serverUrl(category.cat_img)} className="category-picture" />
            <span className="category-title">{category.title ?? ""}</span>
          </div>
        </li>
      ))}
    </ul>
  );
}
